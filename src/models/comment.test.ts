/*
 * Checks how a comment picks its text, author and time from alternative keys, where the first key
 * that holds a value decides.
 */
import { Comment } from './comment';

describe('Comment.fromJson', () => {
  // An empty `name` still hides `user`, and `yesterday` hides a valid createdAt. The expected
  // records omit the fourth argument because its default, true, fits both a missing time and one
  // written with `Z`.
  test.each([
    [{ body: 'Nice', user: { name: 'Zahra' } }, new Comment('Nice', 'Zahra', null)],
    [{ comment: 'a', content: 'b', body: 'c' }, new Comment('a', null, null)],
    [{ comment: null, content: 'b' }, new Comment('b', null, null)],
    [{ comment: 42 }, new Comment('42', null, null)],
    [{ name: 'Karim', user: { name: 'Zahra' } }, new Comment('', 'Karim', null)],
    [{ name: '', user: { name: 'Zahra' } }, new Comment('', null, null)],
    [{ name: 5 }, new Comment('', null, null)],
    [{ user: { id: 3 } }, new Comment('', null, null)],
    [{ user: 'Zahra' }, new Comment('', 'Zahra', null)],
    [{ created_at: 'not a date' }, new Comment('', null, null)],
    [
      { createdAt: '2024-03-01T09:15:00Z' },
      new Comment('', null, new Date(Date.UTC(2024, 2, 1, 9, 15))),
    ],
    [{ created_at: 'yesterday', createdAt: '2024-03-01T09:15:00Z' }, new Comment('', null, null)],
    [{}, new Comment('', null, null)],
  ])('%j reads as %o', (json, comment) => {
    expect(Comment.fromJson(json)).toEqual(comment);
  });
});
