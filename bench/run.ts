// npm run bench: figures and ratios measured in the same run. Nothing here fails on a figure.
import { benchApi } from './api';
import { benchElder } from './elder';
import { benchFamily } from './family';
import { benchHmac } from './hmac';
import { buildApp, buildBare, buildEnglishAlone, buildRevision, buildWithFilledTables, finishedTables, firstRenderRounds, initialJs, laterChunks, median, pairedRatios, type BuildSize } from './web';

/**
 * A zero, negative or NaN divisor gives "n/a" rather than Infinity or NaN; ratio(3, 2) gives
 * "1.50x".
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a');
const size = (s: BuildSize) => `${s.bytes} B (gzip ${s.gzipBytes} B)`;

/** The revision the web figures are compared with unless --before names another: the app before its first page was drawn without the navigator. */
const BEFORE_REVISION = 'fe38fb8';
const FIRST_RENDER_TARGET = 1.6;
/**
 * An odd count, so web.ts's median picks a round that was really measured; an even one would
 * average the two middle rounds.
 */
const FIRST_RENDER_ROUNDS = 15;

/**
 * Benchmarks run one after another, so their timings don't compete for the machine. A rejection
 * from one skips those after it.
 */
async function main(): Promise<void> {
  // npm run bench -- [web] [api] [elder] [family] [hmac] [lists] [--before <revision>]
  const args = process.argv.slice(2);
  const at = args.indexOf('--before');
  const before = at >= 0 ? args[at + 1] : BEFORE_REVISION;
  // Drops the flags and also the word after --before, or the revision would be taken for a
  // benchmark name. With "web --before abc", at is 1, so index 2 is dropped and only "web"
  // remains.
  const only = args.filter((a, i) => !a.startsWith('--') && !(at >= 0 && i === at + 1));
  // With no names left, every benchmark runs, so "--before abc" alone still runs them all. An
  // unknown name matches nothing and is not reported.
  const want = (name: string) => only.length === 0 || only.includes(name);

  if (want('web')) {
    const bareDist = buildBare();
    // Null when git lacks the revision or its export fails; the web figures then go on without a
    // "before" column.
    const beforeDist = buildRevision(before);
    const appDist = buildApp();
    const filledDist = buildWithFilledTables();
    const englishDist = buildEnglishAlone();
    const bare = initialJs(bareDist);
    const versus = (s: BuildSize) => `${ratio(s.bytes, bare.bytes)} bare (gzip ${ratio(s.gzipBytes, bare.gzipBytes)})`;
    console.log(`web initial JS, bare react-native-web page: ${size(bare)}`);
    if (beforeDist) {
      const js = initialJs(beforeDist);
      console.log(`web initial JS, before (${before}): ${size(js)}, ${versus(js)}`);
    } else {
      console.log(`web initial JS, before: revision ${before} is not in this clone or does not build with today's packages`);
    }
    const app = initialJs(appDist);
    console.log(`web initial JS, after: ${size(app)}, ${versus(app)}`);
    const english = initialJs(englishDist);
    const finished = finishedTables();
    const chunks = laterChunks(appDist);
    // The sign is added by hand for zero or growth, since a negative difference prints its own
    // minus: 1200 against 1000 gives "+200", the reverse "-200".
    console.log(
      `web initial JS with the finished tables (${finished.join(', ') || 'none'}): ${size(app)}; English alone ${size(english)}; ` +
        `${app.bytes - english.bytes >= 0 ? '+' : ''}${app.bytes - english.bytes} B; ` +
        `tables fetched when chosen: ${finished.map((c) => `${c} ${chunks.get(c) ? size(chunks.get(c) as BuildSize) : 'missing'}`).join(', ')}`,
    );
    const filled = initialJs(filledDist);
    const tableChunk = laterChunks(filledDist).get('zh');
    console.log(
      `web initial JS, after, the finished tables and stand-ins of 1845 keys for the others: ${size(filled)}, ` +
        `${filled.bytes - app.bytes >= 0 ? '+' : ''}${filled.bytes - app.bytes} B (their reminder presets, which ship with the first page); ` +
        `each table a chunk of its own (zh ${tableChunk ? size(tableChunk) : 'missing'})`,
    );
    const rest = laterChunks(appDist).get('RestOfApp');
    console.log(`web navigator, sign-up and signed-in screens, fetched after the first page: ${rest ? size(rest) : 'in the initial JS'}`);
    // Order matters here: the bare page must come first and the app last, because the results are
    // picked out by position below.
    const dirs = beforeDist ? [bareDist, beforeDist, appDist] : [bareDist, appDist];
    // With a "before" build, rounds holds [before, app]; without one, just [app]. Hence the app is
    // read from the last index, and rounds[0] means "before" only when beforeDist is set.
    const [bareRounds, ...rounds] = await firstRenderRounds(dirs, FIRST_RENDER_ROUNDS);
    // Divides round by round, so a slow spell hits both sides: 150 ms over 100 ms and 300 over 200
    // both give 1.5.
    const paired = (list: number[]) => pairedRatios(list, bareRounds);
    const after = paired(rounds[rounds.length - 1]);
    if (beforeDist) {
      const was = paired(rounds[0]);
      console.log(`first render before (${before}), median of ${was.rounds} paired rounds: ${was.median.toFixed(2)}x (min ${was.min.toFixed(2)}x)`);
    }
    // The printed ratio is the median of per-round ratios, so it need not equal the app's median
    // time divided by the bare page's.
    console.log(
      `first render, median of ${after.rounds} paired rounds: ${after.median.toFixed(2)}x (min ${after.min.toFixed(2)}x); ` +
        `bare page ${median(bareRounds).toFixed(1)} ms, app ${median(rounds[rounds.length - 1]).toFixed(1)} ms in headless chromium ` +
        `(target ${FIRST_RENDER_TARGET.toFixed(1)}x); initial JS ${size(app)}`,
    );
  }

  if (want('android')) (await import('./androidBundle')).benchAndroidBundle();

  if (want('api')) {
    const { apiMs, bareMs } = await benchApi();
    console.log(`apiRequest per call: ${apiMs.toFixed(3)} ms; bare fetch ${bareMs.toFixed(3)} ms; overhead ${(apiMs - bareMs).toFixed(3)} ms; ratio ${ratio(apiMs, bareMs)}`);
  }

  // These two print their own figures as they measure them.
  if (want('elder')) await benchElder();
  if (want('family')) await benchFamily();
  if (want('location')) await (await import('./location')).benchLocation();
  if (want('calm')) await (await import('./calm')).benchCalm();
  // Loading this module doesn't start it a second time: its own run sits behind a require.main
  // check.
  if (want('wall')) await (await import('./wall')).benchWall();
  if (want('wellness')) await (await import('./wellness')).benchWellness();
  if (want('healthUpload')) await (await import('./healthUpload')).benchHealthUpload();
  if (want('wellnessDetail')) await (await import('./wellnessDetail')).benchWellnessDetail();
  if (want('recording')) await (await import('./recording')).benchRecording();
  if (want('scamList')) await (await import('./scamList')).benchScamList();
  if (want('lists')) (await import('./lists')).benchLists();

  if (want('hmac')) {
    const { ownMs, nodeMs, nobleMs } = await benchHmac();
    // Only undefined counts as not installed. A ratio above 1 means the app's own HMAC is the
    // slower one.
    const noble = nobleMs === undefined ? '@noble/hashes not installed' : `@noble/hashes ${nobleMs.toFixed(2)} ms, ratio ${ratio(ownMs, nobleMs)} (target 1.5x)`;
    console.log(`1000 signed envelopes: own HMAC ${ownMs.toFixed(2)} ms; node:crypto ${nodeMs.toFixed(2)} ms, ratio ${ratio(ownMs, nodeMs)}; ${noble}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
