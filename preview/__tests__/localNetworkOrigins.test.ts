/*
 * Runs home addresses through the rule that decides whether the app page's origin gets local
 * network access. The host is judged by its text alone, so the table pairs local names and address
 * ranges with public hosts that resemble them.
 */
import { localNetworkOrigins } from '../browser';

describe('the origins that may reach this machine and its network', () => {
  it.each([
    { home: 'http://127.0.0.1:47831/', shell: 'http://127.0.0.1:47830', grant: 'the app page' },
    { home: 'http://localhost:8080/', shell: 'http://localhost:47830', grant: 'the app page' },
    { home: 'https://127.0.0.2/', shell: 'https://127.0.0.2:47830', grant: 'the app page' },
    { home: 'http://[::1]:8080/', shell: 'http://[::1]:47830', grant: 'the app page' },
    {
      home: 'https://shop.localhost/',
      shell: 'https://shop.localhost:47830',
      grant: 'the app page',
    },
    { home: 'https://site.example/', shell: 'https://site.example:47830', grant: 'nothing' },
    {
      home: 'https://127.0.0.1.example/',
      shell: 'https://127.0.0.1.example:47830',
      grant: 'nothing',
    },
    { home: 'https://192.168.1.20/', shell: 'https://192.168.1.20:47830', grant: 'the app page' },
    { home: 'https://10.0.0.5/', shell: 'https://10.0.0.5:47830', grant: 'the app page' },
    { home: 'https://172.20.0.5/', shell: 'https://172.20.0.5:47830', grant: 'the app page' },
    { home: 'https://dev-box.local/', shell: 'https://dev-box.local:47830', grant: 'the app page' },
    { home: 'https://[fd00::5]/', shell: 'https://[fd00::5]:47830', grant: 'the app page' },
    { home: 'https://172.32.0.5/', shell: 'https://172.32.0.5:47830', grant: 'nothing' },
    { home: 'https://8.8.8.8/', shell: 'https://8.8.8.8:47830', grant: 'nothing' },
    { home: 'https://[2001:db8::1]/', shell: 'https://[2001:db8::1]:47830', grant: 'nothing' },
    {
      home: 'https://localhost.example/',
      shell: 'https://localhost.example:47830',
      grant: 'nothing',
    },
  ])('for the home $home grants $grant', ({ home, shell, grant }) => {
    // What is granted is the shell's origin, never the home's, because the browser asks the top
    // document.
    expect(localNetworkOrigins(home, shell)).toEqual(grant === 'nothing' ? [] : [shell]);
  });
});
