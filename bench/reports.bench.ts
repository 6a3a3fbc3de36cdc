/**
 * The statistics holder's load (two reads one after the other, the SDK and the emulator included)
 * and the screen's own work per rebuild: the chart points and the months to show.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { closeBackend, projectId, resetFirestore } from '../tools/backend';
import { seed } from '../tools/seed';
import { ReportsCubit } from '../src/cubits/reports_cubit';
import { ReportsLoaded } from '../src/cubits/reports_state';
import { buildChartPoints } from '../src/screens/reports/widgets/monthly_line_chart';
import { getDisplayMonths, readYear } from '../src/utils/month_order_utils';
import { median, ms, timed } from './support';

setLogLevel('silent');

export default async function run(): Promise<void> {
  await resetFirestore();
  // A full year of months, as on the last day of the year.
  await seed({ now: new Date(new Date().getFullYear(), 11, 31, 12).getTime(), perDay: 1 });
  const app = initializeApp({ projectId: projectId(), apiKey: 'bench' }, 'bench-reports');
  const db = getFirestore(app);
  const [host, port] = String(process.env.FIRESTORE_EMULATOR_HOST).split(':');
  connectFirestoreEmulator(db, host as string, Number(port), {
    mockUserToken: { sub: 'bench', member: true },
  });

  const cubit = new ReportsCubit(db);
  const [, first] = await timed(
    () =>
      new Promise<void>((resolve) => {
        const stop = cubit.subscribe(() => {
          if (cubit.state instanceof ReportsLoaded) {
            stop();
            resolve();
          }
        });
      }),
  );
  const reloads: number[] = [];
  for (let i = 0; i < 30; i++) reloads.push((await timed(() => cubit.loadStats()))[1]);
  const state = cubit.state;
  if (!(state instanceof ReportsLoaded)) throw new Error('the reloads did not end loaded');
  console.log(`first load (new client): ${ms(first)}`);
  console.log(`reload, median of 30: ${ms(median(reloads))}`);

  const rounds = 20000;
  const [, total] = await timed(() => {
    for (let i = 0; i < rounds; i++) {
      buildChartPoints(state.monthlyData);
      getDisplayMonths(state.monthlyData, readYear(state.year));
    }
  });
  console.log(
    `chart points and display months per rebuild: ${((total / rounds) * 1000).toFixed(1)} µs`,
  );

  await cubit.close();
  await terminate(db);
  await deleteApp(app);
  await closeBackend();
}
