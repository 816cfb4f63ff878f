import { messageForFailedPost, writtenOut } from './signInErrorMessages';

describe('the error hook table', () => {
  it.each([
    [302, 'Service in not available now'],
    [400, 'Please check your username and password'],
    [401, 'The account has been locked contact your system administrator.'],
    [404, 'This service is not available'],
    [422, 'Invalid token/header'],
    [503, 'Please enter valid data'],
    [500, undefined],
    [301, undefined],
    [402, undefined],
    [405, undefined],
    [429, undefined],
    [502, undefined],
    [504, undefined],
  ])('status %i: %p', (status, message) => {
    expect(messageForFailedPost({ status, body: 'ignored' })).toBe(message);
  });

  it('no answer at all: "Please enter valid data"', () => {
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
    expect(writtenOut(body)).toBe(message);
  });
});
