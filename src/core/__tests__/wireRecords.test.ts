import { shareRepeatedTexts } from '../wireRecords';

describe('shareRepeatedTexts', () => {
  it('keeps what every record says, other fields and values that are not text included', () => {
    const parsed = JSON.parse(
      '[{"type":"deposit","id":1},{"type":"deposit","id":2},{"type":7},{"id":4},{"type":"withdrawal"},{"type":"deposit"}]',
    ) as { type?: unknown; id?: number }[];
    const before = JSON.stringify(parsed);
    shareRepeatedTexts(parsed, 'type');
    expect(JSON.stringify(parsed)).toBe(before);
    expect(parsed.map((record) => Object.keys(record))).toEqual(
      JSON.parse(before).map((record: object) => Object.keys(record)),
    );
  });
});
