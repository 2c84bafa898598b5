// A page kept in the browser's cache can outlive its build on the server: once a new build is
// served, the old page's chunks are gone from it. So each page fetches its own build's files in
// idle time after the start (into the cache, while they are still there), and a file of its
// build that the server no longer has says that a new version of the panel is there.
import { ChunkTimeout, within } from '../../clock/lazy';
import { after, whenIdle } from '../../shared/timers';
import { showNotice } from './notice';

/** Said when the server has a new build: the page's own chunks are gone from it. */
export const NEW_VERSION = 'Dostępna jest nowa wersja panelu.';
/** The notice's button, which starts the panel again on the new build. */
export const RESTART = 'Uruchom ponownie';
/** After the start's own later steps (the first render, the probe, the wall's first checks). */
export const PREFETCH_AFTER_MS = 10_000;

/** The build's files its code may fetch later, as the build names them in the page. */
function buildFiles(): string[] {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="orvilo-build-files"]');
  return meta?.content.split(' ').filter((f) => f !== '') ?? [];
}

// Whether the file is gone from the server; one in the cache is taken from there.
async function gone(file: string): Promise<boolean> {
  const res = await fetch(new URL(file, document.baseURI));
  if (res.ok) await res.arrayBuffer();
  return res.status === 404 || res.status === 410;
}

let checking: Promise<boolean> | null = null;

/**
 * Whether a file of this page's build is gone from the server; a failed or slow request counts as
 * not gone. Callers meanwhile share the one check under way.
 */
export function buildReplaced(): Promise<boolean> {
  checking ??= Promise.all(buildFiles().map((f) => within(gone(f)).catch(() => false))).then(
    (answers) => {
      checking = null;
      return answers.some(Boolean);
    },
  );
  return checking;
}

/** Says that a new version is there, with the button that restarts the panel on it. */
export function showNewVersion(): void {
  showNotice(NEW_VERSION, { label: RESTART, run: () => location.reload() });
}

/**
 * The rejection handler of a first-use chunk: a new version when the page's build is gone from
 * the server, else `text` (offline, or the server gave no answer in time).
 */
export function chunkFailed(text: string): (error: unknown) => void {
  return (error) => {
    // The server did not answer: asking it again would only keep the user waiting.
    if (error instanceof ChunkTimeout) showNotice(text);
    else void buildReplaced().then((replaced) => (replaced ? showNewVersion() : showNotice(text)));
  };
}

/**
 * Fetches the build's files once the start is over, one at a time, each in idle time: all at
 * once, their answers would hold up a touch that comes meanwhile (its command reached the
 * controller about 2.5 ms later at the median). A file gone says a new version; a server that
 * fails or does not answer ends it, as nothing more would come into the cache.
 */
export function prefetchBuild(): void {
  after(PREFETCH_AFTER_MS, () => {
    const files = buildFiles();
    const fetchFrom = (i: number): void => {
      if (i >= files.length) return;
      whenIdle(() => {
        within(gone(files[i])).then(
          (isGone) => (isGone ? showNewVersion() : fetchFrom(i + 1)),
          () => {},
        );
      });
    };
    fetchFrom(0);
  });
}
