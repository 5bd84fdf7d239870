/*
 * Draws the support list and the ticket detail in German and Polish and expects no English left,
 * neither on the screen nor in the notices raised. Each case sets the faked answers first, mounts
 * a screen, waits until it has settled and then checks what leftOver finds. The error wording
 * comes from the real API client, so failure notices are checked as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage, t, type Language } from '@/core/i18n';
import { logger } from '@/core/logger';

import { englishLeft, noticeTexts, shownTexts } from '../../test/languageCheck';
import { answer, failure, mocked, renderSupportStack } from './supportTestKit';

// The factory replaces the whole module: a further export that the screens come to use needs an
// entry here, or they get undefined.
jest.mock('@/api/client', () => ({
  describeApiErrorForUser: jest.requireActual('@/api/client').describeApiErrorForUser,
  SERVER_ERROR_FIRST: jest.requireActual('@/api/client').SERVER_ERROR_FIRST,
  fetchSupportTickets: jest.fn(),
  fetchSupportTicketCategories: jest.fn(),
  fetchSupportTicket: jest.fn(),
  createSupportTicket: jest.fn(),
  addSupportTicketMessage: jest.fn(),
}));
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));

// The service's own words: its category keys and labels, statuses, priorities and messages.
const DATA = [
  'feature_request',
  'bug',
  'shifts',
  'open',
  'closed',
  'high',
  'Please add dark mode',
  'On it',
  'Feature request',
];

/**
 * The last ticket has no category, no priority and an empty status, so the texts used in their
 * place are checked too.
 */
const TICKETS = [
  { _id: 't1', category: 'feature_request', status: 'open', priority: 'high' },
  { _id: 't2', category: 'bug', status: 'closed', lastMessageAt: '2026-12-21T09:30:00.000Z' },
  { _id: 't3', category: 'shifts', status: 'pending' },
  { _id: 't4', status: '' },
];

/**
 * One message from each kind of author, so both author labels are drawn.
 */
const TICKET = {
  _id: 't1',
  category: 'feature_request',
  status: 'open',
  priority: 'high',
  messages: [
    {
      _id: 'm1',
      authorType: 'user',
      body: 'Please add dark mode',
      createdAt: '2026-12-21T06:30:00Z',
    },
    { _id: 'm2', authorType: 'admin', body: 'On it', createdAt: '2026-12-21T07:00:00Z' },
  ],
};

/**
 * Reads the tree as it is now and the notices raised so far in the test; the words in DATA are
 * passed along as the ones allowed to stay as they are.
 */
const leftOver = (language: Language) =>
  englishLeft([...shownTexts(screen.toJSON()), ...noticeTexts(mocked.message)], language, DATA);

// Clearing forgets the recorded calls but keeps the implementations, so each test sets the answers
// it relies on.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterAll(() => activateLanguage('en'));

describe.each<Language>(['de', 'pl'])('the support screens in %s', (language) => {
  beforeEach(() => activateLanguage(language));

  // The rows hold functions, so an answer is made only when the screen asks for it; a rejection
  // made while the table is built would have nothing handling it yet.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'tickets with the service categories',
      () => answer(TICKETS),
      () => answer([{ key: 'feature_request', label: 'Feature request' }]),
    ],
    ['tickets without the service categories', () => answer(TICKETS), () => failure(500)],
    ['no tickets', () => answer([]), () => answer([])],
    ['a list that fails to load', () => failure(503), () => answer([])],
  ])('the list with %s', async (_name, tickets, categories) => {
    mocked.fetchTickets.mockImplementation(tickets);
    mocked.fetchCategories.mockImplementation(categories);
    await renderSupportStack('SupportTickets');
    // Until the loading label is gone, the check would see the loading view and not the list, the
    // empty text or the failure.
    await waitFor(() => expect(screen.queryByLabelText(t('ui.loadingTickets'))).toBeNull());
    expect(leftOver(language)).toEqual([]);
  });

  // The empty answer in the third row is no ticket, so it leads to a different notice than the
  // refusal does.
  it.each<[string, object, () => Promise<unknown>]>([
    ['an open ticket, a reply sent', TICKET, () => answer(TICKET)],
    ['an open ticket, a reply refused', TICKET, () => failure(500)],
    ['an open ticket, a reply answered by no ticket', TICKET, () => answer('')],
    ['a closed ticket', { ...TICKET, status: 'closed' }, () => answer(TICKET)],
  ])('the detail of %s', async (_name, ticket, reply) => {
    mocked.fetchCategories.mockImplementation(() => answer([]));
    mocked.fetchTicket.mockImplementation(() => answer(ticket));
    mocked.addMessage.mockImplementation(reply);
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');
    expect(leftOver(language)).toEqual([]);
    const field = screen.getByLabelText(t('ui.message'));
    // The closed ticket ends here: its field takes no text, so the check above is its whole test.
    if (!field.props.editable) return;
    await fireEvent.changeText(field, 'Danke');
    await fireEvent.press(screen.getByRole('button', { name: t('ui.send') }));
    // Sent or refused, a reply ends in a notice, which the second check then includes.
    await waitFor(() => expect(mocked.message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });

  // Two notices are expected: one for the failed load, and one for pressing send with nothing
  // typed.
  it('the detail of a ticket that fails to load, and a blank reply', async () => {
    mocked.fetchCategories.mockImplementation(() => answer([]));
    mocked.fetchTicket.mockImplementation(() => failure(404));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't9' });
    await waitFor(() => expect(mocked.message).toHaveBeenCalled());
    await fireEvent.press(screen.getByRole('button', { name: t('ui.send') }));
    expect(mocked.message).toHaveBeenCalledTimes(2);
    expect(leftOver(language)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['created', () => answer({ _id: 'n1', messages: [] })],
    ['refused', () => failure(500)],
  ])('a new ticket, %s', async (_name, create) => {
    // With no categories from the service, the category names on screen are the app's own and have
    // to be translated.
    mocked.fetchCategories.mockImplementation(() => failure(500));
    mocked.fetchTicket.mockImplementation(() => answer({ _id: 'n1', messages: [] }));
    mocked.createTicket.mockImplementation(create);
    await renderSupportStack('SupportTicketDetail', { create: true });
    expect(screen.getByText(t('ui.newTicket'))).toBeTruthy();
    expect(leftOver(language)).toEqual([]);
    await fireEvent.changeText(screen.getByPlaceholderText(t('ui.describeYourIssue')), 'Hilfe');
    await fireEvent.press(screen.getByRole('button', { name: t('ui.send') }));
    await waitFor(() => expect(mocked.message).toHaveBeenCalled());
    expect(leftOver(language)).toEqual([]);
  });
});
