import type { NavigatorScreenParams } from '@react-navigation/native';

export type TimerRouteAction = 'startTimer' | 'stopTimer';

export type MainStackParamList = {
  LogsHome: undefined;
  /** The work kept on the device that is not sent yet. */
  NotSent: undefined;
  Profile: undefined;
  SupportTickets: undefined;
  SupportTicketDetail:
    | { create: true; ticketId?: undefined; category?: string; draft?: string }
    | { ticketId: string; create?: false };
  /** `day`: the log's local start day, so the page's address finds it again. */
  LogDetails: { logKey: string; day?: string };
  Timer:
    | {
        action?: TimerRouteAction;
        zoneId?: string;
        contractId?: string;
        truckId?: string;
        reason?: 'runningEvent';
      }
    | undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: { companyId?: string } | undefined;
  ForgotPassword: undefined;
  CompanyOnboarding: undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() know every route of both stacks.
    interface RootParamList extends AuthStackParamList, MainStackParamList {}
  }
}
