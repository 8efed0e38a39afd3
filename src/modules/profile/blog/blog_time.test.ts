/*
 * Pins what a reader sees for a post's clock time and which picture addresses get through. Times
 * go in as bare texts and once by way of Blog.fromJson; pictures go in on a parsed post whose
 * address is then replaced.
 */
import { describe, expect, it } from 'vitest';
import { Blog } from '../../../backend/api/content';
import { blogPicture, convertTimeTo12HourFormat } from './blog_time';

describe('the 12-hour time of a post', () => {
  it.each([
    ['14:05:09', '02:05 PM'],
    ['00:30:00', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['09:07:00Z', '09:07 AM'],
    ['18:15:00+03:00', '06:15 PM'],
  ])('%s shows %s', (time, shown) => {
    expect(convertTimeTo12HourFormat(time)).toBe(shown);
  });

  // "25:00:00" fits the pattern but fails the hour check; the others, such as "14:05" without
  // seconds, never match it. Both ways out return the input unchanged.
  it.each([[''], ['25:00:00'], ['noon'], ['14:05']])('%j is no clock time and shows as it is', (time) => {
    expect(convertTimeTo12HourFormat(time)).toBe(time);
  });

  it('a created_at with fractions and a zone letter shows the clock time without them', () => {
    const blog = Blog.fromJson({ name: 'N', created_at: '2024-11-18T13:40:12.500000Z' });
    expect(convertTimeTo12HourFormat(blog.time)).toBe('01:40 PM');
  });
});

describe('the picture of a post', () => {
  // thumbnailUrl comes after the spread, so the address from the table wins over whatever fromJson
  // set.
  const blog = (thumbnailUrl: string) => ({
    ...Blog.fromJson({ created_at: '2025-01-01T00:00:00' }),
    thumbnailUrl,
  });

  it.each([
    ['null', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['http://elsewhere.test/a.png', null],
    ['https://pictures.example.com/a.png', 'https://pictures.example.com/a.png'],
  ])('%j gives %j', (address, picture) => {
    expect(blogPicture(blog(address))).toBe(picture);
  });
});
