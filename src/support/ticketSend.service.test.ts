/** @jest-environment node */
import { create as createAxios, type AxiosInstance } from 'axios';

import { createService, type Service } from '../../server/service';
import { submitNewTicket, submitReply, type TicketSendDeps } from './ticketSend';

/**
 * Months count from 0, so 10 is November, in local time. The service's clock and the context's now
 * both use this moment, so the two sides agree and time stands still.
 */
const NOW = new Date(2026, 10, 4, 9, 30, 0);

let service: Service;
let client: AxiosInstance;

beforeAll(async () => {
  // Each call hands out a fresh Date, so changing one cannot shift NOW.
  service = createService({ seed: 'demo', clock: () => new Date(NOW) });
  // Port 0 lets the system pick a free port, so the client can only be built once listen has
  // returned the address.
  const url = await service.listen(0, '127.0.0.1');
  client = createAxios({ baseURL: `${url}/api`, adapter: 'http' });
  const login = await client.post('/auth/login', {
    email: 'driver1@demo.test',
    password: service.settings.demoPassword,
  });
  // Set as a default header, so the ticket requests below go out as the logged-in driver.
  client.defaults.headers.common.Authorization = `Bearer ${login.data.token}`;
});
afterAll(() => service.close());

/** The request reaches the service; its answer never reaches the app. */
const lostAnswer = () => Object.assign(new Error('socket hang up'), { isAxiosError: true });
/**
 * The request is awaited before the throw, so the service has already handled it when the error
 * appears. With times = 1 the first call throws and later calls return their answer.
 */
function losing<A extends unknown[]>(request: (...args: A) => Promise<unknown>, times: number) {
  let left = times;
  return async (...args: A) => {
    const answer = (await request(...args)) as { data?: unknown };
    if (left-- > 0) throw lostAnswer();
    return answer;
  };
}
/**
 * Unlike losing, this rejects without sending anything, yet with the same kind of error.
 */
const offline = async () => Promise.reject(lostAnswer());

/**
 * Looks straight into the service's store, so the counts do not depend on what the client was
 * told.
 */
const ticketsWith = (text: string) =>
  service.store.listTickets().filter((ticket) => ticket.messages.some((m) => m.body === text));

const real: Required<TicketSendDeps> = {
  createTicket: (body) => client.post('/support-tickets', body),
  addMessage: (id, body) => client.post(`/support-tickets/${id}/messages`, body),
  fetchTickets: (params) => client.get('/support-tickets', { params }),
  fetchTicket: (id) => client.get(`/support-tickets/${id}`),
};
/**
 * Pass false for a first attempt and true for a repeat after an 'unknown' outcome. Each call makes
 * its own empty shownIds.
 */
const context = (unconfirmed: boolean) => ({
  userId: null,
  now: () => NOW.getTime(),
  unconfirmed,
  shownIds: new Set<string>(),
});

// The tests share one service and run in order: the last one replies to the ticket stored by the
// first and fails if run alone.
describe('a ticket whose answer is lost, against the local service', () => {
  it('is found by the one read and shown as sent', async () => {
    const text = 'The app shows yesterday twice';
    // Only the create answer is lost. The list read still works, and the outcome must carry the
    // stored ticket's _id.
    const outcome = await submitNewTicket({ category: 'bug', body: text }, context(false), {
      ...real,
      createTicket: losing(real.createTicket, 1),
    });
    expect(outcome).toMatchObject({ kind: 'sent', ticket: { _id: ticketsWith(text)[0]._id } });
    expect(ticketsWith(text)).toHaveLength(1);
  });

  it('sent again after the read was lost too, is stored once', async () => {
    const text = 'My truck is missing from the list';
    const first = await submitNewTicket({ category: 'trucks', body: text }, context(false), {
      ...real,
      createTicket: losing(real.createTicket, 1),
      fetchTickets: offline,
    });
    // With both the answer and the read lost, the outcome can only be 'unknown', although the
    // store already holds the ticket.
    expect(first.kind).toBe('unknown');
    expect(ticketsWith(text)).toHaveLength(1);

    // The same text goes out with working requests and unconfirmed set. The count must stay at 1
    // and the returned _id must be that of the ticket already stored.
    const again = await submitNewTicket({ category: 'trucks', body: text }, context(true), real);
    expect(again).toMatchObject({ kind: 'sent', ticket: { _id: ticketsWith(text)[0]._id } });
    expect(ticketsWith(text)).toHaveLength(1);
  });

  it('a reply sent again after its answer was lost is stored once', async () => {
    const ticket = ticketsWith('The app shows yesterday twice')[0];
    // Taken before the first attempt and used for both, so the id of the reply stored in between
    // is not among those shown.
    const shownIds = new Set(ticket.messages.map((message) => message._id));
    const text = 'It happened again this morning';
    const first = await submitReply(
      ticket._id,
      text,
      { ...context(false), shownIds },
      { ...real, addMessage: losing(real.addMessage, 1), fetchTicket: offline },
    );
    expect(first.kind).toBe('unknown');
    const again = await submitReply(ticket._id, text, { ...context(true), shownIds }, real);
    expect(again.kind).toBe('sent');
    // Read again after both attempts, so the count covers whatever either of them stored.
    const stored = service.store.ticketById(ticket._id)!;
    expect(stored.messages.filter((message) => message.body === text)).toHaveLength(1);
  });
});
