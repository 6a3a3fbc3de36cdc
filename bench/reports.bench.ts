/**
 * The statistics holder's load (two reads one after the other, the SDK and the emulator included)
 * and the screen's own work per rebuild: the chart points and the months to show.
 */
import { closeBackend } from '../tools/backend';
import { seed } from '../tools/seed';
import { StatisticsHolder } from '../src/holders/statistics_holder';
import { StatisticsLoaded } from '../src/holders/statistics_state';
import { buildChartPoints } from '../src/screens/statistics/widgets/monthly_line_chart';
import { getDisplayMonths, readYear } from '../src/utils/month_order_utils';
import { median, ms, timed } from './support';
import { sized } from './size';
import { clientFirestore, closeClients } from '../testing/emulator_client';
import { transactionStore } from '../src/platform/firestore_transaction_store';
import { resetFirestore } from '../testing/emulator_reset';

const RELOADS = sized(30, 1);

export default async function run(): Promise<void> {
  await resetFirestore();
  // A full year of months, as on the last day of the year.
  await seed({ now: new Date(new Date().getFullYear(), 11, 31, 12).getTime(), perDay: 1 });
  const db = clientFirestore('bench');

  const holder = new StatisticsHolder(transactionStore(db));
  const [, first] = await timed(
    () =>
      new Promise<void>((resolve) => {
        const stop = holder.subscribe(() => {
          if (holder.state instanceof StatisticsLoaded) {
            stop();
            resolve();
          }
        });
      }),
  );
  const reloads: number[] = [];
  for (let i = 0; i < RELOADS; i++) reloads.push((await timed(() => holder.loadStats()))[1]);
  const state = holder.state;
  if (!(state instanceof StatisticsLoaded)) throw new Error('the reloads did not end loaded');
  console.log(`first load (new client): ${ms(first)}`);
  console.log(`reload, median of ${RELOADS}: ${ms(median(reloads))}`);

  const rounds = sized(20000, 10);
  const [, total] = await timed(() => {
    for (let i = 0; i < rounds; i++) {
      buildChartPoints(state.monthlyData);
      getDisplayMonths(state.monthlyData, readYear(state.year));
    }
  });
  console.log(
    `chart points and display months per rebuild: ${((total / rounds) * 1000).toFixed(1)} µs`,
  );

  await holder.close();
  await closeClients();
  await closeBackend();
}
