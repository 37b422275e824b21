// SVG path data read by its grammar, and written again for Android's vector drawables, whose
// reader splits numbers only at separators, signs and a second dot: it takes the packed arc flags
// that SVG allows ("a1 1 0 011 1") as one number. Written out, every number stands apart.

// How many numbers each command takes; an arc's fourth and fifth are one-digit flags.
const ARGUMENTS = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const SEPARATOR = /[\s,]/;

/** The commands and numbers of path data, in order, as the texts they were written with. */
function pathTokens(d) {
  const tokens = [];
  let command;
  let count = 0;
  let at = 0;
  const fail = (what) => {
    throw new Error(`path data: ${what} at ${at} of "${d}"`);
  };
  while (at < d.length) {
    const char = d[at];
    if (SEPARATOR.test(char)) {
      at += 1;
    } else if (/[a-z]/i.test(char)) {
      if (!(char.toLowerCase() in ARGUMENTS)) fail(`unknown command ${char}`);
      if (command && count % (ARGUMENTS[command.toLowerCase()] || 1) !== 0) fail('missing numbers');
      command = char;
      count = 0;
      tokens.push(char);
      at += 1;
    } else {
      if (!command || ARGUMENTS[command.toLowerCase()] === 0) fail('a number without a command');
      const place = count % ARGUMENTS[command.toLowerCase()];
      const flag = command.toLowerCase() === 'a' && (place === 3 || place === 4);
      const text = flag ? (/[01]/.test(char) ? char : '') : (d.slice(at).match(NUMBER)?.[0] ?? '');
      if (!text) fail(flag ? 'not an arc flag' : 'not a number');
      tokens.push(text);
      count += 1;
      at += text.length;
    }
  }
  if (command && count % (ARGUMENTS[command.toLowerCase()] || 1) !== 0) fail('missing numbers');
  return tokens;
}

const isCommand = (token) => /^[a-z]$/i.test(token);

/** The same path with a space between any two numbers, as Android reads it. */
function androidPathData(d) {
  return pathTokens(d).reduce(
    (text, token, index, all) =>
      index === 0 || isCommand(token) || isCommand(all[index - 1])
        ? text + token
        : `${text} ${token}`,
    '',
  );
}

module.exports = { pathTokens, androidPathData };
