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

  // These two print their own figures as they measure them.
  if (want('elder')) await benchElder();
  if (want('family')) await benchFamily();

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
