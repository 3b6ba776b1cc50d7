// npm run bench: figures and ratios measured in the same run. Nothing here fails on a figure.
import { benchApi } from './api';
import { benchElder } from './elder';
import { benchFamily } from './family';
import { benchHmac } from './hmac';
import { buildApp, buildBare, firstRenderMs, initialJs } from './web';

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);

  if (want('web')) {
    const appDist = buildApp();
    const bareDist = buildBare();
    const app = initialJs(appDist);
    const bare = initialJs(bareDist);
    console.log(`web initial JS: ${app.bytes} B (gzip ${app.gzipBytes} B); bare react-native-web ${bare.bytes} B (gzip ${bare.gzipBytes} B); ratio ${ratio(app.bytes, bare.bytes)} (gzip ${ratio(app.gzipBytes, bare.gzipBytes)})`);
    const appMs = await firstRenderMs(appDist);
    const bareMs = await firstRenderMs(bareDist);
    console.log(`first render in headless chromium: ${appMs.toFixed(1)} ms; bare page ${bareMs.toFixed(1)} ms; ratio ${ratio(appMs, bareMs)}`);
  }

  if (want('api')) {
    const { apiMs, bareMs } = await benchApi();
    console.log(`apiRequest per call: ${apiMs.toFixed(3)} ms; bare fetch ${bareMs.toFixed(3)} ms; overhead ${(apiMs - bareMs).toFixed(3)} ms; ratio ${ratio(apiMs, bareMs)}`);
  }

  if (want('elder')) {
    const { tapMs, rawMs, enqueue, flush } = await benchElder();
    console.log(`"I'm OK" tap to thank-you dialog: ${tapMs.toFixed(1)} ms; raw round trip ${rawMs.toFixed(1)} ms; ${(tapMs - rawMs).toFixed(1)} ms above it (target 100 ms)`);
    const perEntry = (rows: { n: number; ms: number }[]) => rows.map((r) => `${r.n}: ${r.ms.toFixed(1)} ms (${(r.ms / r.n).toFixed(3)} ms/entry)`).join(', ');
    console.log(`check-in queue enqueue ${perEntry(enqueue)}`);
    console.log(`check-in queue flush ${perEntry(flush)}`);
  }

  if (want('family')) {
    const { loadMs, slowestSingleMs, ratio: r } = await benchFamily();
    console.log(`family dashboard, 10 watched persons, 100 ms on every read: load ${loadMs.toFixed(1)} ms; slowest single read ${slowestSingleMs.toFixed(1)} ms; ratio ${r.toFixed(2)}x (target 1.3x)`);
  }

  if (want('hmac')) {
    const { ownMs, nodeMs, nobleMs } = await benchHmac();
    const noble = nobleMs === undefined ? '@noble/hashes not installed' : `@noble/hashes ${nobleMs.toFixed(2)} ms, ratio ${ratio(ownMs, nobleMs)} (target 1.5x)`;
    console.log(`1000 signed envelopes: own HMAC ${ownMs.toFixed(2)} ms; node:crypto ${nodeMs.toFixed(2)} ms, ratio ${ratio(ownMs, nodeMs)}; ${noble}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
