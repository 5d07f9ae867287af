/*
 * Checks that writeJson puts number text into the answer character for character and otherwise
 * agrees with JSON.stringify, and that text outside the JSON number grammar cannot become a
 * NumberText.
 */
import { NumberText, writeJson } from './json';

it('writes number text as given and everything else as JSON.stringify does', () => {
  // The same members without number text, which JSON.stringify must write alike.
  const plain = {
    name: 'Bukoto Children’s Clinic "B"',
    skipped: undefined,
    list: [1, undefined, null, true, { n: 2.5 }],
    nan: Number.NaN,
  };
  const value = {
    fee: new NumberText('1500.0'),
    whole: new NumberText('300'),
    exp: new NumberText('2.5e3'),
    ...plain,
  };
  expect(writeJson(value)).toBe(
    '{"fee":1500.0,"whole":300,"exp":2.5e3,"name":"Bukoto Children’s Clinic \\"B\\"","list":[1,null,null,true,{"n":2.5}],"nan":null}',
  );
  expect(JSON.parse(writeJson(plain))).toEqual(JSON.parse(JSON.stringify(plain)));
});

// Number('01') and Number('1500.0 ') would both succeed, so the constructor has to test the text
// itself.
it.each(['1,500', '01', '1.', '.5', '', 'NaN', '1500.0 '])('refuses %j as number text', (text) => {
  expect(() => new NumberText(text)).toThrow();
});
