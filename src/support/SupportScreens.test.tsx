/*
 * Runs the support list and the ticket detail in a navigation stack, with only the requests and
 * the notices faked. Answers are set before the stack is rendered, because the screens start
 * loading once mounted; a test then presses, types or picks, and reads the result from the screen,
 * the recorded requests and the last notice. Besides plain loading, replying and creating, the
 * tests fix what happens when answers come late, come from something other than the service, or
 * never come at all.
 */
import { expectLogs } from '../../test/expectedLogs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, failure, mocked, renderSupportStack } from './supportTestKit';

jest.mock('@/api/client', () => ({
  // The failure texts are the real ones; only the requests are faked.
  describeApiErrorForUser: jest.requireActual('@/api/client').describeApiErrorForUser,
  SERVER_ERROR_FIRST: jest.requireActual('@/api/client').SERVER_ERROR_FIRST,
  fetchSupportTickets: jest.fn(),
  fetchSupportTicketCategories: jest.fn(),
  fetchSupportTicket: jest.fn(),
  createSupportTicket: jest.fn(),
  addSupportTicketMessage: jest.fn(),
}));
// Notices are recorded instead of shown, so tests read them as calls.
jest.mock('@/ui/messages', () => ({ showAppMessage: jest.fn() }));

/**
 * Undefined before the first notice, which makes an expectation inside waitFor fail and be tried
 * again until one is raised.
 */
const lastMessage = () => mocked.message.mock.calls.at(-1)?.[0];

/** The option a drop-down currently shows as chosen. */
const shownOption = (label: string) => {
  // Goes through selectedIndex, so it tells what the drop-down displays, which can differ from the
  // value picked earlier.
  const { items, selectedIndex } = screen.getByLabelText(label).props;
  const { value, label: text } = items[selectedIndex];
  return { value, label: text };
};

/**
 * A category with a label from the service, one without, and none at all; the last ticket also has
 * an empty status.
 */
const TICKETS = [
  { _id: 't1', category: 'feature_request', status: 'open', priority: 'high' },
  { _id: 't2', category: 'bug', status: 'closed' },
  { _id: 't3', status: '' },
];

// Clearing drops the recorded calls but not the implementations, so answers set by an earlier test
// stay in force until replaced. Only the categories get a common default, and it labels
// feature_request alone.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.fetchCategories.mockImplementation(() =>
    answer([{ key: 'feature_request', label: 'Feature request' }]),
  );
});

describe('SupportTicketsScreen', () => {
  it('lists the tickets in the order received, with labels, pills and defaults', async () => {
    mocked.fetchTickets.mockImplementation(() => answer(TICKETS));
    await renderSupportStack('SupportTickets');

    expect(await screen.findByText('Feature request')).toBeOnTheScreen();
    // The matches come in the order of the tree, so this also fixes the order of the cards. The
    // service labels the first category, "bug" has no label and shows its key, and the ticket
    // without a category becomes "Other".
    const labels = screen
      .getAllByText(/^(Feature request|bug|Other)$/)
      .map((el) => el.props.children);
    expect(labels).toEqual(['Feature request', 'bug', 'Other']);
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    // A string has to match the whole text, so this finds only the pill of the empty status and
    // not the lines that end in the same dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The second and third tickets have neither a priority nor a last message, so both show the
    // defaults; the first has priority "high" and is not counted.
    expect(screen.getAllByText('normal · —')).toHaveLength(2);
    expect(mocked.fetchTickets).toHaveBeenCalledWith({ limit: 50 });
  });

  // Labels are an extra: losing them costs a log line and the nicer names, but raises no notice
  // and does not hold back the list.
  it('shows the raw category key when the categories cannot be loaded', async () => {
    mocked.fetchCategories.mockImplementation(() => failure(500, {}));
    mocked.fetchTickets.mockImplementation(() => answer([TICKETS[0]]));
    const log = expectLogs('log');
    await renderSupportStack('SupportTickets');

    expect(await screen.findByText('feature_request')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Support ticket categories unavailable; showing raw keys.');
    expect(mocked.message).not.toHaveBeenCalled();
  });

  it('treats an answer that is not a list as no tickets', async () => {
    // The tickets sit inside an object here. The screen does not search for them; anything but a
    // list counts as empty.
    mocked.fetchTickets.mockImplementation(() => answer({ tickets: TICKETS }));
    await renderSupportStack('SupportTickets');
    expect(await screen.findByText('No tickets yet.')).toBeOnTheScreen();
  });

  it('sends the status of the chosen filter, and none for "All statuses"', async () => {
    mocked.fetchTickets.mockImplementation(() => answer([]));
    await renderSupportStack('SupportTickets');
    // The first load has to be over before the filter changes, so that the calls checked below
    // come from the filter.
    await screen.findByText('No tickets yet.');

    await fireEvent(screen.getByLabelText('Status'), 'valueChange', 'closed');
    await waitFor(() =>
      expect(mocked.fetchTickets).toHaveBeenLastCalledWith({ limit: 50, status: 'closed' }),
    );
    await fireEvent(screen.getByLabelText('Status'), 'valueChange', '');
    // An empty status sent along with the limit would fail here: "All statuses" has to leave the
    // filter out.
    await waitFor(() => expect(mocked.fetchTickets).toHaveBeenLastCalledWith({ limit: 50 }));
  });

  it('keeps the previous list and shows the server error when a reload fails', async () => {
    // Each answer serves one call: the first load gets the list and the reload gets the failure.
    mocked.fetchTickets.mockImplementationOnce(() => answer([TICKETS[1]]));
    await renderSupportStack('SupportTickets');
    await screen.findByText('bug');

    mocked.fetchTickets.mockImplementationOnce(() => failure(400, { error: 'Bad filter' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() =>
      expect(lastMessage()).toMatchObject({ message: 'Bad filter', type: 'danger' }),
    );
    expect(screen.getByText('bug')).toBeOnTheScreen();
    // A failed reload has to release the button, or the driver could not try again.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('falls back to the fixed text when a failed load carries no words', async () => {
    // A plain Error carries no answer from the service. Its own English text must not reach the
    // driver, so the fixed text is shown.
    mocked.fetchTickets.mockImplementation(() => Promise.reject(new Error('Network Error')));
    await renderSupportStack('SupportTickets');
    await waitFor(() =>
      expect(lastMessage()).toMatchObject({ message: 'Failed to load tickets', type: 'danger' }),
    );
  });

  it('lets a slow answer for an earlier filter not overwrite the chosen one', async () => {
    let releaseFirst: (value: unknown) => void = () => {};
    // The first request stays open until releaseFirst is called, while the second is answered at
    // once. The answers therefore arrive in the opposite order to the requests.
    mocked.fetchTickets
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementationOnce(() => answer([TICKETS[1]]));
    await renderSupportStack('SupportTickets');
    await fireEvent(screen.getByLabelText('Status'), 'valueChange', 'closed');
    expect(await screen.findByText('bug')).toBeOnTheScreen();

    // The late answer holds all three tickets. Had it been accepted, "Feature request" would
    // appear; act lets its updates finish before the checks look.
    await act(async () => releaseFirst({ status: 200, data: TICKETS }));
    expect(screen.queryByText('Feature request')).toBeNull();
    expect(screen.getByText('bug')).toBeOnTheScreen();
  });

  it('opens a ticket by its card and a new one by "New"', async () => {
    mocked.fetchTickets.mockImplementation(() => answer([TICKETS[1]]));
    mocked.fetchTicket.mockImplementation(() => answer({ ...TICKETS[1], messages: [] }));
    await renderSupportStack('SupportTickets');

    // The press is fired on the text and handled by the nearest parent that takes presses, the
    // card.
    await fireEvent.press(await screen.findByText('bug'));
    expect(await screen.findByText('No messages.')).toBeOnTheScreen();
    expect(mocked.fetchTicket).toHaveBeenCalledWith('t2');

    // Going back first matters: "New" belongs to the list, not to the conversation.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'New' }));
    expect(await screen.findByText('New ticket')).toBeOnTheScreen();
  });
});

describe('SupportTicketDetailScreen', () => {
  const OPEN_TICKET = {
    _id: 't1',
    category: 'feature_request',
    status: 'open',
    priority: 'normal',
    messages: [
      {
        _id: 'm1',
        authorType: 'user',
        body: 'Please add dark mode',
        createdAt: '2024-05-12T06:30:00.000Z',
      },
      { _id: 'm2', authorType: 'admin', body: 'On it', createdAt: '2024-05-12T07:00:00.000Z' },
    ],
  };

  it('shows the conversation with authors, title and subtitle', async () => {
    mocked.fetchTicket.mockImplementation(() => answer(OPEN_TICKET));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });

    expect(await screen.findByText('Please add dark mode')).toBeOnTheScreen();
    // The patterns stop after the dot, so the test does not depend on how the rest of the line is
    // written.
    expect(screen.getByText(/^You · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Support · /)).toBeOnTheScreen();
    expect(screen.getByText('Feature request')).toBeOnTheScreen();
    // The subtitle shows the status as the service sends it, "open", unlike the list, whose pill
    // reads "Closed" for "closed".
    expect(screen.getByText('open · normal · Feature request')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Write a reply…')).toBeOnTheScreen();
  });

  it('sends a trimmed reply, shows the answer and clears the field', async () => {
    mocked.fetchTicket.mockImplementation(() => answer(OPEN_TICKET));
    // The answer to a reply is the whole ticket with the new message added, and the conversation
    // is drawn from it.
    const updated = {
      ...OPEN_TICKET,
      messages: [...OPEN_TICKET.messages, { _id: 'm3', authorType: 'user', body: 'Thanks' }],
    };
    mocked.addMessage.mockImplementation(() => answer(updated));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), '  Thanks  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Thanks')).toBeOnTheScreen();
    // The blanks around the typed text are gone from the request: "  Thanks  " is sent as
    // "Thanks".
    expect(mocked.addMessage).toHaveBeenCalledWith('t1', { body: 'Thanks' });
    expect(lastMessage()).toMatchObject({ message: 'Sent', type: 'success' });
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it('a reply answered with a ticket that lists no messages keeps the conversation and loads it again', async () => {
    const reloaded = {
      ...OPEN_TICKET,
      messages: [...OPEN_TICKET.messages, { _id: 'm3', authorType: 'user', body: 'More' }],
    };
    mocked.fetchTicket
      .mockImplementationOnce(() => answer(OPEN_TICKET))
      .mockImplementation(() => answer(reloaded));
    // The answer has an id, so it counts as a ticket and the reply as sent, but it has no messages
    // to draw. The screen keeps the old ones and reads the ticket again.
    mocked.addMessage.mockImplementation(() => answer({ _id: 't1', status: 'open' }));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), 'More');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('More')).toBeOnTheScreen();
    expect(screen.getByText('Please add dark mode')).toBeOnTheScreen();
    // One read on opening and one after the reply.
    expect(mocked.fetchTicket).toHaveBeenCalledTimes(2);
    expect(mocked.fetchTicket).toHaveBeenLastCalledWith('t1');
    expect(lastMessage()).toMatchObject({ message: 'Sent', type: 'success' });
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  // None of these bodies is a ticket with an id, not even the list that contains one. They arrive
  // as ordinary answers, so only looking at the body shows that the reply was not taken.
  it.each([
    ['an empty body', ''],
    ['a plain acknowledgement', { ok: true }],
    ['a list', [OPEN_TICKET]],
    ['a portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])('a reply answered with %s is no ticket: it fails and keeps the text', async (_label, body) => {
    mocked.fetchTicket.mockImplementation(() => answer(OPEN_TICKET));
    mocked.addMessage.mockImplementation(() => answer(body));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), 'More');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(lastMessage()).toMatchObject({
        message: 'Failed to send',
        description: 'The answer did not come from the service.',
        type: 'danger',
      }),
    );
    // The text stays in the field, so the driver can send it again without retyping.
    expect(screen.getByLabelText('Message').props.value).toBe('More');
  });

  it('a reload that fails after such an answer leaves the conversation as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first read opens the conversation; each later one fails.
    mocked.fetchTicket
      .mockImplementationOnce(() => answer(OPEN_TICKET))
      .mockImplementation(() => failure(500, {}));
    mocked.addMessage.mockImplementation(() => answer({ _id: 't1', status: 'open' }));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), 'More');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mocked.fetchTicket).toHaveBeenCalledTimes(2));
    // Lets the failed read settle. Without this the checks could pass simply because the failure
    // had not reached the screen yet.
    await act(async () => {});
    expect(screen.getByText('On it')).toBeOnTheScreen();
    // The reply did go through, so the failed read raises no notice that would replace "Sent".
    expect(lastMessage()).toMatchObject({ message: 'Sent', type: 'success' });
  });

  // When no answer comes, the service may or may not have the reply. The screen reads the ticket
  // again and lets that decide: a message with the same text means sent, none means it did not
  // arrive.
  it.each([
    ['found by the read', true, 'Sent', undefined],
    ['not in the read', false, 'Failed to send', 'The service did not get it.'],
  ])('a reply whose answer is lost, %s, tells "%s"', async (_what, stored, text, description) => {
    // An axios error without a response is what a request that got no answer looks like.
    const lost = () =>
      Promise.reject(Object.assign(new Error('socket hang up'), { isAxiosError: true }));
    const withReply = {
      ...OPEN_TICKET,
      messages: [
        ...OPEN_TICKET.messages,
        { _id: 'm3', authorType: 'user', body: 'More', createdAt: new Date().toISOString() },
      ],
    };
    // The first read opens the ticket, and the following one settles the fate of the reply.
    mocked.fetchTicket
      .mockImplementationOnce(() => answer(OPEN_TICKET))
      .mockImplementation(() => answer(stored ? withReply : OPEN_TICKET));
    mocked.addMessage.mockImplementation(lost);
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), 'More');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(lastMessage()).toMatchObject({ message: text }));
    // Compared on its own because a success must have no description, and toMatchObject would let
    // an unexpected one pass.
    expect(lastMessage().description).toBe(description);
    expect(mocked.fetchTicket).toHaveBeenCalledTimes(2);
    // The field is cleared only when the reply was found; otherwise the text is kept for another
    // try.
    expect(screen.getByLabelText('Message').props.value).toBe(stored ? '' : 'More');
    if (stored) expect(screen.getByText('More')).toBeOnTheScreen();
  });

  it('keeps the typed text when a reply fails', async () => {
    mocked.fetchTicket.mockImplementation(() => answer(OPEN_TICKET));
    // The words come under "message" here and under "error" in other tests; the notice shows them
    // in both cases.
    mocked.addMessage.mockImplementation(() => failure(403, { message: 'Not yours' }));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(lastMessage()).toMatchObject({ message: 'Not yours', type: 'danger' }),
    );
    expect(screen.getByLabelText('Message').props.value).toBe('Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('refuses a message of blanks', async () => {
    mocked.fetchTicket.mockImplementation(() => answer(OPEN_TICKET));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    await fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Checked without waiting: the refusal comes before any request is made.
    expect(lastMessage()).toMatchObject({ message: 'Write a message', type: 'warning' });
    expect(mocked.addMessage).not.toHaveBeenCalled();
  });

  it('makes a closed ticket read-only', async () => {
    mocked.fetchTicket.mockImplementation(() => answer({ ...OPEN_TICKET, status: 'closed' }));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't1' });
    await screen.findByText('On it');

    // Both ways in are shut: the field takes no text and the button is disabled.
    const field = screen.getByPlaceholderText('Ticket is closed');
    expect(field.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('still accepts a reply to the given id when the ticket fails to load', async () => {
    mocked.fetchTicket.mockImplementation(() => failure(404, {}));
    mocked.addMessage.mockImplementation(() => answer(OPEN_TICKET));
    await renderSupportStack('SupportTicketDetail', { ticketId: 't9' });

    await waitFor(() =>
      expect(lastMessage()).toMatchObject({ message: 'Failed to load ticket', type: 'danger' }),
    );
    // With no ticket loaded, the title falls back to the name used for a ticket without a
    // category.
    expect(screen.getByText('Other')).toBeOnTheScreen();
    expect(screen.getByText('No messages.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Write a reply…'), 'Anyone?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The reply goes to the id from the route, since no loaded ticket could supply one. A failed
    // load thus does not stop the driver from writing.
    await waitFor(() => expect(mocked.addMessage).toHaveBeenCalledWith('t9', { body: 'Anyone?' }));
  });

  it('tells that a reply cannot be sent when the route names no ticket', async () => {
    // The route has neither a ticket id nor the create flag, so there is nothing to reply to and
    // no ticket is to be made.
    await renderSupportStack('SupportTicketDetail', {});
    await fireEvent.changeText(screen.getByPlaceholderText('Write a reply…'), 'Hello?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(lastMessage()).toMatchObject({ message: 'Failed to send', type: 'danger' });
    expect(mocked.addMessage).not.toHaveBeenCalled();
    expect(mocked.createTicket).not.toHaveBeenCalled();
    // The failure must not leave the form locked: the button, the field and the typed text stay
    // usable.
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.getByLabelText('Message').props.value).toBe('Hello?');
    expect(screen.getByLabelText('Message').props.editable).toBe(true);
  });

  describe('new ticket', () => {
    it('creates the ticket and replaces itself by its conversation', async () => {
      mocked.fetchCategories.mockImplementation(() => answer([{ key: 'bug', label: 'Bug' }]));
      mocked.fetchTickets.mockImplementation(() => answer([]));
      // Only the id comes back, so the conversation shown afterwards has to come from the read of
      // "new1".
      mocked.createTicket.mockImplementation(() => answer({ _id: 'new1' }));
      mocked.fetchTicket.mockImplementation(() =>
        answer({
          _id: 'new1',
          category: 'bug',
          status: 'open',
          messages: [{ body: 'It crashes' }],
        }),
      );
      // Starts below the list so that the stack has real history; the Back press at the end
      // depends on it.
      await renderSupportStack('Home');
      await fireEvent.press(screen.getByText('Go to tickets'));
      await fireEvent.press(await screen.findByRole('button', { name: 'New' }));
      expect(await screen.findByText('New ticket')).toBeOnTheScreen();
      expect(mocked.fetchTicket).not.toHaveBeenCalled();

      await fireEvent(screen.getByLabelText('Category'), 'valueChange', 'bug');
      await fireEvent.changeText(
        screen.getByPlaceholderText('Describe your issue…'),
        ' It crashes ',
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

      expect(await screen.findByText('It crashes')).toBeOnTheScreen();
      expect(mocked.createTicket).toHaveBeenCalledWith({ category: 'bug', body: 'It crashes' });
      expect(mocked.message).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Ticket created', type: 'success' }),
      );
      expect(mocked.fetchTicket).toHaveBeenCalledWith('new1');

      // Back leads to the list and not to the filled form, which shows that the conversation took
      // the form's place. Otherwise the driver could send the same ticket twice.
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('Your tickets')).toBeOnTheScreen();
    });

    // Each answer to a new ticket, what the screen then says and where it goes.
    const lost = () =>
      Promise.reject(Object.assign(new Error('socket hang up'), { isAxiosError: true }));
    // A function, so the time is taken when the read is answered. The age counts: a ticket with
    // the same text from 2020 is not taken for the one just sent.
    const justNow = () => new Date().toISOString();
    // After the label, each row gives the answer to the creation, the answer to the list read that
    // follows a lost answer (null where no read may happen), the notice and its description. A
    // refusal and a portal page are answers, so they need no read. If the read is lost as well,
    // the notice leaves open whether the service has the ticket.
    it.each([
      ['the ticket', () => answer({ _id: 'n1', messages: [] }), null, 'Ticket created', undefined],
      [
        'a refusal',
        () => failure(400, { error: 'Please choose a category from the list.' }),
        null,
        'Please choose a category from the list.',
        undefined,
      ],
      [
        'a portal page',
        () => answer('<html>Sign in to the Wi-Fi</html>'),
        null,
        'Failed to send',
        'The answer did not come from the service.',
      ],
      [
        'a lost answer, the ticket found by the read',
        lost,
        () =>
          answer([
            { _id: 'n1', messages: [{ authorType: 'user', body: 'Help', createdAt: justNow() }] },
          ]),
        'Ticket created',
        undefined,
      ],
      [
        'a lost answer, no such ticket in the read',
        lost,
        () =>
          answer([
            {
              _id: 'old',
              messages: [{ authorType: 'user', body: 'Help', createdAt: '2020-01-01T00:00:00Z' }],
            },
          ]),
        'Failed to send',
        'The service did not get it.',
      ],
      [
        'a lost answer and a lost read',
        lost,
        lost,
        'Failed to send',
        'The service did not answer; it may have got it.',
      ],
    ])('a new ticket answered with %s', async (_label, create, read, text, description) => {
      mocked.createTicket.mockImplementation(create);
      if (read) mocked.fetchTickets.mockImplementation(read);
      mocked.fetchTicket.mockImplementation(() => answer({ _id: 'n1', messages: [] }));
      await renderSupportStack('SupportTicketDetail', { create: true });
      await fireEvent.changeText(screen.getByPlaceholderText('Describe your issue…'), 'Help');
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

      await waitFor(() => expect(lastMessage()).toMatchObject({ message: text }));
      expect(lastMessage().description).toBe(description);
      // Exactly one read after a lost answer, and none when any answer came.
      expect(mocked.fetchTickets).toHaveBeenCalledTimes(read ? 1 : 0);
      // Each outcome but success keeps the form with its text.
      if (text !== 'Ticket created') {
        expect(screen.getByPlaceholderText('Describe your issue…').props.value).toBe('Help');
      }
    });

    it('sends "other" for a built-in category the server list does not know', async () => {
      let releaseCategories: (value: unknown) => void = () => {};
      // Holds the service's categories back, so the driver picks from the built-in ones first.
      mocked.fetchCategories.mockImplementation(
        () => new Promise((resolve) => (releaseCategories = resolve)),
      );
      // The creation fails so that the form stays open and its text can still be checked.
      mocked.createTicket.mockImplementation(() => failure(500, { error: 'Down' }));
      await renderSupportStack('SupportTicketDetail', { create: true });

      await fireEvent(screen.getByLabelText('Category'), 'valueChange', 'trucks');
      // The arriving list holds "billing" alone, so the picked "trucks" is no longer valid.
      await act(async () =>
        releaseCategories({ status: 200, data: [{ key: 'billing', label: 'Billing' }] }),
      );
      await fireEvent.changeText(screen.getByPlaceholderText('Describe your issue…'), 'Help');
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));

      await waitFor(() => expect(lastMessage()).toMatchObject({ message: 'Down', type: 'danger' }));
      // The category falls back to "other" even though this list does not offer it.
      expect(mocked.createTicket).toHaveBeenCalledWith({ category: 'other', body: 'Help' });
      expect(screen.getByPlaceholderText('Describe your issue…').props.value).toBe('Help');
    });

    it('shows "Other" in the picker once the server list drops the picked category', async () => {
      let releaseCategories: (value: unknown) => void = () => {};
      mocked.fetchCategories.mockImplementation(
        () => new Promise((resolve) => (releaseCategories = resolve)),
      );
      mocked.createTicket.mockImplementation(() => answer({ _id: 'n1' }));
      mocked.fetchTicket.mockImplementation(() => answer({ _id: 'n1', messages: [] }));
      await renderSupportStack('SupportTicketDetail', { create: true });

      await fireEvent(screen.getByLabelText('Category'), 'valueChange', 'trucks');
      // Before the service answers, the built-in option is shown as picked.
      expect(shownOption('Category')).toEqual({ value: 'trucks', label: 'Trucks' });
      await act(async () =>
        releaseCategories({
          status: 200,
          data: [
            { key: 'billing', label: 'Billing' },
            { key: 'other', label: 'Other' },
          ],
        }),
      );

      // The drop-down has to show what will be sent. Were "trucks" still displayed, the driver
      // would see one category and the ticket would carry another.
      expect(shownOption('Category')).toEqual({ value: 'other', label: 'Other' });
      // Just the two options from the service: the dropped one is not kept, and "other" is not
      // added a second time.
      expect(screen.getByLabelText('Category').props.items).toHaveLength(2);
      await fireEvent.changeText(screen.getByPlaceholderText('Describe your issue…'), 'Help');
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await waitFor(() =>
        expect(mocked.createTicket).toHaveBeenCalledWith({ category: 'other', body: 'Help' }),
      );
    });
  });
});
