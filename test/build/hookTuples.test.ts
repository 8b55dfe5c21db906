/**
 * The bundle reads the pair a state hook answers by index: the same values, fewer bytes.
 */
import { transformSync } from '@babel/core';

const hookTuples = require('../../babel/hookTuples');

/**
 * With both config lookups off, the project's own Babel setup stays out and any change in the
 * output comes from this plugin alone.
 */
const transform = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'sample.js',
    plugins: [hookTuples],
  })!.code!;

describe('pairs answered by state hooks', () => {
  it.each([
    ['const [count, setCount] = useState(0);', ['count = _tuple[0]', 'setCount = _tuple[1]']],
    [
      'let [state, dispatch] = React.useReducer(reduce, 1);',
      ['state = _tuple[0]', 'dispatch = _tuple[1]'],
    ],
    ['const [, startTransition] = useTransition();', ['startTransition = _tuple[1]']],
    ['const [a, b] = useState(1), [c, d] = useState(2);', ['d = _tuple2[1]']],
  ])('%s is read by index', (code, reads) => {
    const out = transform(code);
    // No array pattern may remain: `[count,` and `[,` would match, while an indexed read such as
    // `_tuple[0]` has no comma and passes.
    expect(out).not.toMatch(/\[\s*\w*\s*,/);
    for (const read of reads) expect(out).toContain(read);
  });

  it.each([
    'const [value = 1, setValue] = useState();',
    'const [first, ...rest] = useState();',
    'const [[inner], setter] = useState();',
    'const [a, b] = useMemo(() => pair, []);',
    'const [a, b] = pair;',
  ])('%s is left as written', (code) => {
    // Babel may break lines differently from the sample, so runs of whitespace are collapsed
    // before comparing.
    expect(transform(code).replace(/\s+/g, ' ')).toBe(code);
  });

  it('gives the same values, in the same order of evaluation', () => {
    const code = `
      const calls = [];
      const useState = (v) => { calls.push(v); return [v, 'set' + v]; };
      const React = { useReducer: (r, v) => { calls.push(r(v)); return [r(v), 'dispatch']; } };
      const [a, setA] = useState('a'), [, setB] = useState('b');
      let [c, dispatch] = React.useReducer((v) => v * 2, 21);
      module.exports = { a, setA, setB, c, dispatch, calls };
    `;
    // Runs the sample as a function body that is handed its own `module`, and returns what it
    // assigned to the exports.
    const run = (source: string) => {
      const module = { exports: {} };
      new Function('module', source)(module);
      return module.exports;
    };
    expect(run(transform(code))).toEqual(run(code));
    // Pins the actual values too, since the comparison above would also pass if both runs went
    // wrong alike. The reducer doubles 21, so 42 appears both as the state and as the last
    // recorded call.
    expect(run(code)).toEqual({
      a: 'a',
      setA: 'seta',
      setB: 'setb',
      c: 42,
      dispatch: 'dispatch',
      calls: ['a', 'b', 42],
    });
  });
});
