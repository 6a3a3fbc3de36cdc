import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { EmailReportCubit } from '../../cubits/email_report_cubit';
import { InvoiceReportCubit } from '../../cubits/invoice_report_cubit';
import { ReportsCubit } from '../../cubits/reports_cubit';
import { TodayTransactionsCubit } from '../../cubits/today_transactions_cubit';
import { useCubit } from '../../platform/cubit_provider';
import { log } from '../../platform/log';
import { EmailReport } from '../emails/email_report';
import { InvoicesReport } from '../invoice/invoices_report';
import { ReportsScreen } from '../reports/reports';
import { TodayScreen } from '../today/today_screen';

const TITLES = ['Today', 'Invoices Report', 'Sales Report', 'All Transactions'];
const SCREENS = [TodayScreen, InvoicesReport, EmailReport, ReportsScreen];

function RefreshButton({ index }: { index: number }) {
  const today = useCubit(TodayTransactionsCubit);
  return (
    <Button
      onClick={() => {
        if (index === 0) {
          today.refreshTodayTransactions();
          log("Today's transactions refreshed");
        }
      }}
    >
      refresh
    </Button>
  );
}

export function MainNavigationScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const Screen = SCREENS[selectedIndex] ?? TodayScreen;
  return (
    <Box>
      <Typography component="h1">{TITLES[selectedIndex]}</Typography>
      <RefreshButton index={selectedIndex} />
      <Screen />
      <Box component="nav">
        {TITLES.map((title, i) => (
          <Button key={title} onClick={() => setSelectedIndex(i)}>
            {i}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

// Referenced so that the later tabs' holders are wired once their screens exist.
export const TAB_HOLDERS = [
  TodayTransactionsCubit,
  InvoiceReportCubit,
  EmailReportCubit,
  ReportsCubit,
];
