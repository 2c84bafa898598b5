// @ts-check
// The tools' command lines, all read by the platform's parser: `--port 9000` and `--port=9000`
// alike, and an unknown flag, a missing value or a stray word refused with the tool's usage.
import { parseArgs } from 'node:util';

/**
 * The flags of `argv` as `options` declares them (strict, no positionals); on any fault throws
 * an Error naming it, then the usage line.
 * @template {NonNullable<import('node:util').ParseArgsConfig['options']>} const O
 * @param {string[]} argv @param {O} options @param {string} usage
 * @returns {ReturnType<typeof parseArgs<{ options: O, strict: true, allowPositionals: false }>>['values']}
 */
export function toolFlags(argv, options, usage) {
  try {
    return parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw usageError(error instanceof Error ? error.message : String(error), usage);
  }
}

/** An Error naming `fault`, then the usage line: for a value the tool itself refuses. */
export function usageError(/** @type {string} */ fault, /** @type {string} */ usage) {
  return new Error(`${fault}\nusage: ${usage}`);
}
