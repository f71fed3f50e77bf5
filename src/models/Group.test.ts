/*
 * Pins the JSON shape of a group in the writing direction, once with the optional texts left out
 * and once with them set. Groups are built straight from their fields here.
 */
import { Group } from './Group';

test('toJson writes every key in order, absent values as null', () => {
  const group = new Group({
    id: '2',
    name: 'Group 3',
    slug: 'group-3',
    type: 'public',
    membersCount: 702,
    postsCount: 0,
  });
  const json = group.toJson();
  // toEqual ignores key order when it compares objects, so the order is checked on the list of
  // keys, separately from the values below.
  expect(Object.keys(json)).toEqual([
    'id',
    'name',
    'slug',
    'description',
    'avatar',
    'cover_image',
    'type',
    'members_count',
    'posts_count',
  ]);
  expect(json).toEqual({
    id: '2',
    name: 'Group 3',
    slug: 'group-3',
    description: null,
    avatar: null,
    cover_image: null,
    type: 'public',
    members_count: 702,
    posts_count: 0,
  });
});

test('toJson keeps the optional texts when they are there', () => {
  const group = new Group({
    id: 'g',
    name: 'Hikers',
    slug: 'hikers',
    description: 'Up and down',
    avatar: 'https://img/a.png',
    coverImage: 'https://img/c.png',
    type: 'private',
    membersCount: 1,
    postsCount: 12,
  });
  expect(group.toJson()).toMatchObject({
    description: 'Up and down',
    avatar: 'https://img/a.png',
    cover_image: 'https://img/c.png',
    type: 'private',
    posts_count: 12,
  });
});
