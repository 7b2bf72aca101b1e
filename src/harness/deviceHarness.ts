/**
 * A bare page for checking the browser device host in a real browser: a button per game sound, one that plays
 * them all at once, and one that tries to open a javascript: address. Each shows the channel's answer.
 */
import { DeviceChannel } from '../core/deviceChannel.ts';
import { soundNames } from '../platform/sounds.ts';

// Made now, so the first tap on the page unlocks the audio.
const device = DeviceChannel.instance;
void device.preloadSounds();

const root = document.getElementById('harness') ?? document.body;

function button(label: string, onTap: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  el.addEventListener('click', onTap);
  return el;
}

function row(
  label: string,
  key: string,
  attribute: string,
  onTap: (out: HTMLOutputElement) => void,
): HTMLElement {
  const item = document.createElement('li');
  item.setAttribute(attribute, key);
  const out = document.createElement('output');
  item.append(
    button(label, () => onTap(out)),
    ' ',
    out,
  );
  return item;
}

const outputs = new Map<string, HTMLOutputElement>();
const list = document.createElement('ul');
for (const name of soundNames) {
  const item = row(name, name, 'data-sound', (out) => {
    void device.playSound(name).then((answer) => (out.textContent = String(answer)));
  });
  outputs.set(name, item.querySelector('output')!);
  list.append(item);
}

const playAll = button('Play every sound', () => {
  for (const name of soundNames) {
    void device.playSound(name, 0.5).then((answer) => {
      const out = outputs.get(name);
      if (out) out.textContent = String(answer);
    });
  }
});

const unsafe = document.createElement('ul');
unsafe.append(
  row('Open javascript:alert(1)', 'javascript', 'data-url', (out) => {
    void device.openUrl('javascript:alert(1)').then((answer) => (out.textContent = String(answer)));
  }),
);

root.append(playAll, list, unsafe);
