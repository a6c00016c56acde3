import { LauncherStandIn } from '../stand-ins/launcher';
import { StandInRecords } from '../stand-ins/records';

describe("the launcher stand-in's lines", () => {
  it.each([
    {
      what: 'an address an app claims',
      url: 'tel:+1555\u001b[2J\u001b[H0100',
      line: 'launcher: opened tel:+1555\\u001b[2J\\u001b[H0100 in the tel: app',
    },
    {
      what: 'an address no app claims',
      url: 'x-app:a\nlauncher: opened tel:1\r\u009b',
      line: 'launcher: no app takes x-app:a\\nlauncher: opened tel:1\\r\\u009b',
    },
  ])(
    'write the control characters of $what as escapes, and record it as it came',
    ({ url, line }) => {
      const records = new StandInRecords();
      const said: string[] = [];
      // The raw newline in the second address would otherwise start a line that reads like a
      // genuine "opened" message.
      new LauncherStandIn(records, ['tel'], (text) => said.push(text)).open(url);
      expect(said).toEqual([line]);
      // The record holds the unescaped address, so escaping belongs to the printed line alone.
      expect(records.all().map((entry) => entry.record)).toEqual([{ kind: 'open', url }]);
    },
  );
});
