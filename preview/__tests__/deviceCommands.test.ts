/*
 * Runs typed command lines through runDeviceCommand against fake targets that note each action as
 * text. A command that was carried out returns undefined, while one that was refused returns a
 * line to show and touches no target.
 */
import { runDeviceCommand, type CommandTargets } from '../deviceCommands';

function targets() {
  const done: string[] = [];
  // Holds just the methods the commands call, hence the cast below.
  const fake = {
    device: {
      pressBack: () => void done.push('back'),
      openAppLink: (url: string) => void done.push(`appLink ${url}`),
      setOffline: (offline: boolean) => {
        done.push(offline ? 'offline' : 'online');
        return Promise.resolve();
      },
    },
    attribution: {
      deliverDeepLink: (data: Record<string, string>) =>
        void done.push(`deepLink ${JSON.stringify(data)}`),
    },
  };
  return { done, targets: fake as unknown as CommandTargets };
}

describe("the preview's phone commands", () => {
  // Command words match in any case and with spaces around them, while the address keeps its inner
  // space, as in "a b".
  it.each([
    ['back', 'back'],
    ['  BACK  ', 'back'],
    ['link https://site.example/a b', 'appLink https://site.example/a b'],
    ['deeplink https://site.example/x', 'deepLink {"deep_link_value":"https://site.example/x"}'],
    ['offline', 'offline'],
    ['online', 'online'],
  ])('%j does %s', (line, action) => {
    const { done, targets: phone } = targets();
    expect(runDeviceCommand(line, phone)).toBeUndefined();
    expect(done).toEqual([action]);
  });

  it.each([
    ['link', /^preview: link needs an address/],
    ['deeplink ', /^preview: deeplink needs an address/],
    ['home', /^preview: no command "home"; commands: back \| link URL/],
  ])('answers %j with one line and does nothing', (line, says) => {
    const { done, targets: phone } = targets();
    expect(runDeviceCommand(line, phone)).toMatch(says);
    expect(done).toEqual([]);
  });

  it('says nothing for an empty line', () => {
    expect(runDeviceCommand('   ', targets().targets)).toBeUndefined();
  });
});
