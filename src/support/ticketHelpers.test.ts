/*
 * Pins down what the ticket helpers return for well-formed, incomplete and malformed input. The
 * first group covers the list screen: query, answer parsing, status pill, category labels and card
 * line. The second covers the conversation: category choice, titles, messages, composer state and
 * the reading of a single ticket. Most cases are table rows handed to one assertion, so a new rule
 * usually means a new row.
 */
import {
  BUILT_IN_CATEGORIES,
  buildCategoryLabelMap,
  cardCategoryLabel,
  cardMetaLine,
  categoryListFrom,
  categoryLabel,
  categoryToSend,
  composerLook,
  isCreateMode,
  messageHeading,
  statusPill,
  ticketFromAnswer,
  ticketListFrom,
  ticketListParams,
  ticketMessages,
  ticketSubtitle,
  ticketTitle,
  type TicketLike,
} from './ticketHelpers';

describe('ticket list helpers', () => {
  it.each([
    ['', { limit: 50 }],
    ['open', { limit: 50, status: 'open' }],
    ['closed', { limit: 50, status: 'closed' }],
  ])('filter %p asks for %p', (filter, expected) => {
    expect(ticketListParams(filter)).toEqual(expected);
  });

  // Only a bare array counts as a list, so the object wrapping one ticket gives 0. In the last row
  // null and 'x' are dropped and the one record remains.
  it.each([
    [[{ _id: 't1' }, { _id: 't2' }], 2],
    [{ tickets: [{ _id: 't1' }] }, 0],
    ['oops', 0],
    [null, 0],
    [[{ _id: 't1' }, null, 'x'], 1],
  ])('answer %p gives %p tickets', (data, count) => {
    expect(ticketListFrom(data)).toHaveLength(count);
  });

  // A missing status shows a dash in the colour of open, while an unknown one keeps its raw text
  // and gets no colour.
  it.each([
    ['open', 'Open', '#16a34a'],
    ['pending', 'Pending', '#f59e0b'],
    ['closed', 'Closed', '#ef4444'],
    [undefined, '—', '#16a34a'],
    ['', '—', '#16a34a'],
    ['escalated', 'escalated', null],
  ])('status %p shows pill %p in %p', (status, label, color) => {
    expect(statusPill(status)).toEqual({ label, color });
  });

  describe('category labels of the cards', () => {
    const answer = [
      { key: 'feature_request', label: 'Feature request' },
      { key: 'bug', label: '' },
      { label: 'no key' },
      'junk',
    ];

    it('maps keys to labels, a blank label to the key, and skips entries without key', () => {
      expect(buildCategoryLabelMap(answer)).toEqual({
        feature_request: 'Feature request',
        bug: 'bug',
      });
    });

    // Each row wraps its argument once more, so the first case passes an empty list and the last a
    // list whose single entry has no key. All four must give null rather than an empty map, so
    // that a caller can tell "nothing usable" from real labels.
    it.each([[[]], [{}], [null], [[{ label: 'x' }]]])('answer %p leaves the map alone', (data) => {
      expect(buildCategoryLabelMap(data)).toBeNull();
    });

    it.each([
      [{ category: 'feature_request' }, { feature_request: 'Feature request' }, 'Feature request'],
      [{ category: 'feature_request' }, {}, 'feature_request'],
      [{}, {}, 'Other'],
    ])('ticket %p with labels %p shows %p', (ticket, labels, expected) => {
      expect(cardCategoryLabel(ticket, labels)).toBe(expected);
    });
  });

  describe('category keys that are also names of object members', () => {
    // Parsed from text, as the server's answer is: a literal would set the prototype instead.
    const answer = JSON.parse(
      '[{"key":"constructor","label":"Builder"},{"key":"toString","label":"Text"},' +
        '{"key":"__proto__","label":"Proto"},{"key":"bug","label":"Bug"}]',
    );

    // Assigning to `__proto__` on an ordinary object would not create an entry, so this fails if
    // the map is ever built from a plain literal. The expected order is that of the default sort,
    // where the underscore comes before lower-case letters.
    it('keeps every key of the answer as its own entry', () => {
      const map = buildCategoryLabelMap(answer);
      expect(Object.keys(map ?? {}).sort()).toEqual([
        '__proto__',
        'bug',
        'constructor',
        'toString',
      ]);
    });

    // The answer has no hasOwnProperty or valueOf entry, so those two rows must come back as the
    // key itself and not as anything inherited.
    it.each([
      ['constructor', 'Builder'],
      ['toString', 'Text'],
      ['__proto__', 'Proto'],
      ['hasOwnProperty', 'hasOwnProperty'],
      ['valueOf', 'valueOf'],
      ['bug', 'Bug'],
    ])('card of category %p is titled %p with the server labels', (category, expected) => {
      expect(cardCategoryLabel({ category }, buildCategoryLabelMap(answer) ?? {})).toBe(expected);
    });

    // The plain {} used here does inherit members with these names, unlike the map built from an
    // answer. The lookup has to ignore them and fall through to the key.
    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
      'card of category %p is titled by its key before any labels arrive',
      (category) => {
        expect(cardCategoryLabel({ category }, {})).toBe(category);
      },
    );
  });

  // The expected 08:30 for 06:30 UTC is two hours ahead, so the row holds only while
  // formatDateTime renders in a zone with that offset on the date. The locale is passed explicitly
  // to fix the date's layout. The message heading cases further down depend on both in the same
  // way.
  it.each([
    [{ priority: 'high', lastMessageAt: '2024-05-12T06:30:00.000Z' }, 'high · 12.05.2024, 08:30'],
    [{}, 'normal · —'],
  ])('card line of %p is %p', (ticket, expected) => {
    expect(cardMetaLine(ticket, 'de-DE')).toBe(expected);
  });
});

describe('ticket conversation helpers', () => {
  const serverCategories = [
    { key: 'billing', label: 'Money' },
    { key: 'bug', label: 'Bug' },
  ];

  // The entry without a label takes its key as label, and the extra field must not survive. An
  // object is refused even though it looks like a category, since only a list is accepted.
  it('reduces the server list to keys and labels and refuses an empty one', () => {
    expect(categoryListFrom([{ key: 'bug', label: 'Bug', extra: 1 }, { key: 'x' }])).toEqual([
      { key: 'bug', label: 'Bug' },
      { key: 'x', label: 'x' },
    ]);
    expect(categoryListFrom([])).toBeNull();
    expect(categoryListFrom({ key: 'bug' })).toBeNull();
  });

  it.each([
    ['billing', serverCategories, 'billing'],
    // Chosen from the built-in list, but the server's list does not know it.
    ['trucks', serverCategories, 'other'],
    ['other', serverCategories, 'other'],
    ['trucks', BUILT_IN_CATEGORIES, 'trucks'],
  ])('chosen %p against the list is sent as %p', (chosen, list, expected) => {
    expect(categoryToSend(chosen, list)).toBe(expected);
  });

  // 'shifts' is a built-in category, yet it comes back as the raw key, because only the list
  // passed in is searched.
  it.each([
    ['billing', 'Money'],
    ['shifts', 'shifts'],
    [undefined, 'Other'],
  ])('label of %p is %p', (key, expected) => {
    expect(categoryLabel(key, serverCategories)).toBe(expected);
  });

  // The subtitle uses the ticket's raw words, hence the lower-case 'pending' where the status pill
  // would say 'Pending'. A ticket that is still null is titled 'Other'.
  it('titles and subtitles a ticket', () => {
    const ticket = { category: 'billing', status: 'pending', priority: 'high' };
    expect(ticketTitle(true, ticket, serverCategories)).toBe('New ticket');
    expect(ticketTitle(false, ticket, serverCategories)).toBe('Money');
    expect(ticketTitle(false, null, serverCategories)).toBe('Other');
    expect(ticketSubtitle(ticket, serverCategories)).toBe('pending · high · Money');
  });

  it.each([
    [{ messages: [{ body: 'a' }, { body: 'b' }] }, 2],
    [{ messages: 'none' }, 0],
    [{}, 0],
    [null, 0],
  ])('messages of %p: %p', (ticket, count) => {
    // The service may send anything in `messages`; the helper must cope.
    expect(ticketMessages(ticket as TicketLike | null)).toHaveLength(count);
  });

  // Only 'admin' is headed 'Support'; a message without an author type counts as the user's own.
  it.each([
    [{ authorType: 'admin', createdAt: '2024-05-12T06:30:00.000Z' }, 'Support · 12.05.2024, 08:30'],
    [{ authorType: 'user', createdAt: '2024-05-12T06:30:00.000Z' }, 'You · 12.05.2024, 08:30'],
    [{}, 'You · —'],
  ])('message %p is headed %p', (message, expected) => {
    expect(messageHeading(message, 'de-DE')).toBe(expected);
  });

  // Columns after the three inputs are placeholder, editable, send label and send disabled. A
  // ticket still null counts as open, so the reply field is usable once nothing is busy. In the
  // last row closed decides the placeholder while busy decides the label, showing that the two are
  // independent.
  it.each([
    [true, null, false, 'Describe your issue…', true, 'Send', false],
    [true, null, true, 'Describe your issue…', false, '…', true],
    [false, null, false, 'Write a reply…', true, 'Send', false],
    [false, { status: 'open' }, false, 'Write a reply…', true, 'Send', false],
    [false, { status: 'closed' }, false, 'Ticket is closed', false, 'Send', true],
    [false, { status: 'closed' }, true, 'Ticket is closed', false, '…', true],
  ])(
    'composer (create %p, ticket %p, busy %p)',
    (createMode, ticket, busy, placeholder, editable, sendLabel, sendDisabled) => {
      expect(composerLook({ createMode, ticket, busy })).toEqual({
        placeholder,
        editable,
        sendLabel,
        sendDisabled,
      });
    },
  );

  it.each([
    [true, true],
    ['1', true],
    [undefined, false],
    [false, false],
  ])('create parameter %p selects new-ticket mode: %p', (value, expected) => {
    expect(isCreateMode(value)).toBe(expected);
  });

  // An empty object and a list are both refused, even when the list holds a proper ticket.
  it.each([
    [{ _id: 't1' }, { _id: 't1' }],
    [{}, null],
    ['', null],
    [[{ _id: 't1' }], null],
  ])('answer %p becomes ticket %p', (data, expected) => {
    expect(ticketFromAnswer(data)).toEqual(expected);
  });
});
