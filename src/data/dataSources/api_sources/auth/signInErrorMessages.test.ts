/*
 * Pins the message a failed sign-in post shows, both for statuses with a fixed text and for 403,
 * where the response's body is written out. The 403 cases go from short bodies, through JSON text
 * whose member order must survive, to bodies past the length limit. Expected texts are spelled out
 * or built here rather than taken from the table in the module, so a changed message there fails
 * these tests.
 */
import { MAX_BODY_MESSAGE_LENGTH, messageForFailedPost, writtenOut } from './signInErrorMessages';

describe('the error hook table', () => {
  it.each([
    [302, 'Service in not available now'],
    [400, 'Please check your username and password'],
    [401, 'The account has been locked contact your system administrator.'],
    [404, 'This service is not available'],
    [422, 'Invalid token/header'],
    [503, 'Please enter valid data'],
    // A post follows no redirect: every 3xx is the service telling it is elsewhere.
    [300, 'Service in not available now'],
    [301, 'Service in not available now'],
    [303, 'Service in not available now'],
    [307, 'Service in not available now'],
    [308, 'Service in not available now'],
    [500, undefined],
    [299, undefined],
    [402, undefined],
    [405, undefined],
    [429, undefined],
    [502, undefined],
    [504, undefined],
  ])('status %i: %p', (status, message) => {
    // The body is set in each row, so a status without a message must give undefined rather than
    // fall back to the body.
    expect(messageForFailedPost({ status, body: 'ignored' })).toBe(message);
  });

  it('no response at all: "Please enter valid data"', () => {
    expect(messageForFailedPost(undefined)).toBe('Please enter valid data');
  });

  it.each([
    ['a text body as received', '  Access denied\n', '  Access denied\n'],
    ['an empty text body', '', ''],
    ['a JSON object', { message: 'Denied' }, '{message: Denied}'],
    ['a JSON object of several members', { a: 1, b: 'x y', c: true }, '{a: 1, b: x y, c: true}'],
    ['a JSON list', ['a', 'b'], '[a, b]'],
    ['nested JSON', { errors: [{ code: 7 }, null], ok: false }, '{errors: [{code: 7}, null], ok: false}'],
    ['an empty JSON object and list', { a: {}, b: [] }, '{a: {}, b: []}'],
    ['a JSON text', 'Denied', 'Denied'],
    ['a JSON number', 12.5, '12.5'],
    ['an empty JSON body', null, 'null'],
  ])('403 shows the body: %s', (_case, body, message) => {
    expect(messageForFailedPost({ status: 403, body })).toBe(message);
    // Without a limit writtenOut writes the whole value; it equals the message because these
    // bodies are all shorter than the cut.
    expect(writtenOut(body)).toBe(message);
  });

  it.each([
    ['integer-like names where they stand', '{"message":"Denied","2":"two","1":"one"}', '{message: Denied, 2: two, 1: one}'],
    ['a name sent twice: its first place, its last value', '{"b":"x","a":1,"b":"y"}', '{b: y, a: 1}'],
    ['nested objects and lists', '{"z":{"10":1,"9":[{"2":true,"1":null}]},"0":"end"}', '{z: {10: 1, 9: [{2: true, 1: null}]}, 0: end}'],
    ['a JSON text', '"Denied"', 'Denied'],
    ['an empty JSON body', '', 'null'],
  ])('403 with a JSON body shows its members in the order sent: %s', (_case, json, message) => {
    // An empty text would make JSON.parse throw, so null stands in, as decodeSignInBody delivers
    // it; messageForFailedPost then uses the body, not the text.
    const body = json === '' ? null : (JSON.parse(json) as unknown);
    expect(messageForFailedPost({ status: 403, body, json })).toBe(message);
  });

  it('403: a long JSON body in its order is cut too', () => {
    const json = `{"9":"${'n'.repeat(1000)}","1":"one"}`;
    // "{9: " takes 4 characters, 295 times "n" follow and "…" makes 300. Written from the parsed
    // body, "1" would come first.
    expect(messageForFailedPost({ status: 403, body: JSON.parse(json) as unknown, json })).toBe(`{9: ${'n'.repeat(MAX_BODY_MESSAGE_LENGTH - 5)}…`);
  });

  describe('a long 403 body is cut to a few hundred characters, ending with "…"', () => {
    const cut = (text: string) => `${text.slice(0, MAX_BODY_MESSAGE_LENGTH - 1)}…`;
    const long = 'x'.repeat(10 * 1024 * 1024);
    // The first 400 numbers are enough for the expected list: the 299 characters kept already end
    // after "76, ".
    it.each([
      ['exactly the limit: kept whole', 'y'.repeat(MAX_BODY_MESSAGE_LENGTH), 'y'.repeat(MAX_BODY_MESSAGE_LENGTH)],
      ['one over the limit', 'y'.repeat(MAX_BODY_MESSAGE_LENGTH + 1), cut('y'.repeat(MAX_BODY_MESSAGE_LENGTH + 1))],
      ['a 10 MB text', long, cut(long)],
      ['a 10 MB text in a JSON object', { message: long }, cut(`{message: ${long}`)],
      ['a JSON list of a million members', Array.from({ length: 1_000_000 }, (_, i) => i), cut(`[${Array.from({ length: 400 }, (_, i) => i).join(', ')}`)],
    ])('%s', (_case, body, message) => {
      expect(messageForFailedPost({ status: 403, body })).toBe(message);
    });

    it('never splits a character written as two code units', () => {
      // 298 letters and two emoji make 302 code units. A cut at 299 would keep half of the first
      // emoji, so it moves back to 298 and the message has 299.
      const body = `${'a'.repeat(MAX_BODY_MESSAGE_LENGTH - 2)}😀😀`;
      const message = messageForFailedPost({ status: 403, body }) ?? '';
      expect(message).toBe(`${'a'.repeat(MAX_BODY_MESSAGE_LENGTH - 2)}…`);
      expect(message.length).toBeLessThanOrEqual(MAX_BODY_MESSAGE_LENGTH);
    });
  });
});
