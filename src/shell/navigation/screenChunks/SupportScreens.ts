// One chunk: the list and the ticket share their header and the ticket helpers.
export { SupportTicketDetailScreen } from '@/support/SupportTicketDetailScreen';
export { SupportTicketsScreen } from '@/support/SupportTicketsScreen';
