// Every tool's flags on the platform's parser: both spellings of a value, and anything else
// refused with the tool's usage.
import { describe, expect, it } from 'vitest';
import { toolFlags } from '../args.mjs';
import { parseArgs } from '../dev/simulator.mjs';
import { serveOptions } from '../serve/serve.mjs';

/**
 * The wrapper fixes serveOptions' second argument to an empty object, so both tools can be called
 * with argv alone.
 */
const tools: [string, (argv: string[]) => { port: number }][] = [
  ['serve', (argv) => serveOptions(argv, {})],
  ['simulator', parseArgs],
];

describe.each(tools)('%s', (_, read) => {
  // Each row is wrapped once more because it.each spreads a row into arguments; without the extra
  // array, argv would be the string '--port'.
  it.each([[['--port', '9000']], [['--port=9000']]])('%j gives the port 9000', (argv) => {
    // toBe is strict, so the text "9000" must have become a number.
    expect(read(argv).port).toBe(9000);
  });

  it.each([
    [['--prot', '9000'], /'--prot'/],
    [['--port'], /--port/],
    [['9000'], /9000/],
    [['--port', '9000', 'extra'], /extra/],
  ])('%j is refused with the usage', (argv, fault) => {
    expect(() => read(argv)).toThrow(fault);
    // Read again because toThrow takes one pattern: the message must name the fault and also carry
    // the usage on a new line.
    expect(() => read(argv)).toThrow(/\nusage: .*--port/);
  });
});

describe('toolFlags', () => {
  const options = { dir: { type: 'string', default: 'dist' }, quiet: { type: 'boolean' } } as const;

  it.each([
    [[], { dir: 'dist' }],
    [['--dir', 'out', '--quiet'], { dir: 'out', quiet: true }],
    [['--dir=a=b'], { dir: 'a=b' }],
  ])('%j reads as %j', (argv, values) => {
    // toEqual ignores undefined keys, so quiet may be missing in the first row. '--dir=a=b' splits
    // at its first "=", leaving 'a=b'.
    expect(toolFlags(argv, options, 'tool [--dir D] [--quiet]')).toEqual(values);
  });

  it.each([[['--quiet=yes']], [['-q']], [['--dir']]])('%j is refused', (argv) => {
    expect(() => toolFlags(argv, options, 'tool [--dir D] [--quiet]')).toThrow(
      /\nusage: tool \[--dir D\] \[--quiet\]$/,
    );
  });
});
