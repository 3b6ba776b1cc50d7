// Memory lane of one elder: a slideshow of the wall's photos, today's conversation question, and songs of
// their youth with the year of birth. Only the slide fetch drops a late answer: one for a slide that is no
// longer current changes nothing.
import { useEffect, useRef, useState } from 'react';
import { useAction, useAlive } from '../../hooks/useServerData';
import { openUrl } from '../../platform/links';
import {
  birthYearValue,
  canAddSong,
  openableSongUrl,
  slideKey,
  slidePosition,
  songBody,
  SONG_TITLE_MAX,
  SONG_URL_MAX,
  validBirthYear,
} from '../../services/memories/lane';
import { photoUri } from '../../services/memories/wall';
import {
  addLaneSong,
  fetchMemoryLane,
  fetchPostPhoto,
  removeLaneSong,
  saveBirthYear,
  type MemoryLaneRecord,
  type Song,
} from '../../services/server/memories';
import { errorCode, friendlyError } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { cutText } from '../../services/cutText';

/**
 * Shared, so a record without a photo list gives the same array on each draw.
 */
const NO_IDS: string[] = [];

/**
 * The loaded record comes from the frame, the saved year's answer is laid over it, and the slides,
 * songs and heading are read from the result. Songs are written through frame.write, while the
 * year has its own action because its answer is merged in place. Both feed one busy flag, so
 * neither kind of write starts while the other runs.
 */
export function useMemoryLane(elderId: string | undefined) {
  const { t } = useLanguage();
  const auth = useAuth();
  const alive = useAlive();
  const frame = usePersonScreen<MemoryLaneRecord | null>(fetchMemoryLane, elderId);
  const { subjectId } = frame;
  // The year's answer laid over the record until the next load.
  const [overlay, setOverlay] = useState<Partial<MemoryLaneRecord>>({});
  const loaded = frame.record ?? null;
  // The overlay wins: with 1950 and 1970 loaded and an answer of 1948 and 1968, the screen shows
  // the latter pair.
  const record = loaded ? { ...loaded, ...overlay } : null;
  // The position last asked for. It can lie past the end after a reload, so what is drawn uses the
  // clamped "at" below.
  const [position, setPosition] = useState(0);
  const [slide, setSlide] = useState<string | null>(null);
  // A ref, because a photo's callback keeps the key of its own request and has to compare it with
  // the newest one.
  const currentSlide = useRef('');
  const [year, setYear] = useState('');
  const [link, setLink] = useState('');
  const [title, setTitle] = useState('');

  // Runs when a load brings a new record: the overlay is dropped in favour of it, and the year
  // field is filled again, replacing what was typed. With no record the field keeps its text.
  useEffect(() => {
    setOverlay({});
    if (loaded) setYear(typeof loaded.birthYear === 'number' ? String(loaded.birthYear) : '');
  }, [loaded]);

  const ids = Array.isArray(record?.photoPostIds) ? record.photoPostIds : NO_IDS;
  // A string compares by content, so a reload that brings the same ids in a new array does not
  // fetch the slide again.
  const idsKey = ids.join(',');
  // A reload with fewer photos brings the slide back to the last one.
  const at = slidePosition(position, ids.length);

  useEffect(() => {
    const key = slideKey(ids, at);
    // Set before the early return, so an answer still on its way is outdated even when the list
    // has become empty.
    currentSlide.current = key;
    setSlide(null);
    const postId = ids[at];
    if (!postId || !subjectId) return;
    // The slide was cleared above, so a failed or empty answer simply leaves no picture.
    fetchPostPhoto(subjectId, postId).then(
      (photo) => {
        const uri = photoUri(photo);
        if (uri && alive() && currentSlide.current === key) setSlide(uri);
      },
      () => undefined,
    );
  }, [idsKey, at]); // eslint-disable-line react-hooks/exhaustive-deps

  const yearAction = useAction(async (birthYear: number | null) => {
    frame.setError(null);
    try {
      const answer = await saveBirthYear(subjectId, birthYear);
      // An answer that is not an object changes nothing, so the old heading stays.
      if (alive() && answer && typeof answer === 'object') setOverlay((before) => ({ ...before, ...answer }));
    } catch (failure) {
      if (alive()) frame.setError(errorCode(failure) === 'birth_year_invalid' ? t('lane.badYear') : friendlyError(failure, t));
    }
  });

  const busy = frame.busy || yearAction.busy;
  const canChange = record?.canChange === true;

  function addSong(): void {
    // The same conditions as canAdd, checked here too so that a call made while busy sends
    // nothing.
    if (busy || !canAddSong(link)) return;
    frame.setError(null);
    frame.setSuccess(null);
    const body = songBody(link, title);
    void frame.write(() => addLaneSong(subjectId, body), {
      onSuccess: () => {
        setLink('');
        setTitle('');
      },
      successText: t('lane.songAdded'),
      // Two codes have their own text; undefined means this hook offers none for the others.
      errorText: (failure) => {
        const code = errorCode(failure);
        if (code === 'song_link_invalid') return t('lane.songInvalid');
        if (code === 'song_limit_reached') return t('lane.songLimit');
        return undefined;
      },
    });
  }

  function removeSong(song: Song): void {
    if (busy) return;
    frame.setError(null);
    void frame.write(() => removeLaneSong(subjectId, song.id));
  }

  function saveYear(): void {
    // An empty field is valid and is sent as null, which clears the year.
    if (busy || !validBirthYear(year)) return;
    void yearAction.run(birthYearValue(year));
  }

  return {
    frame,
    busy,
    family: auth?.profile?.role !== 'ELDER',
    record,
    own: subjectId !== '' && subjectId === frame.userId,
    canChange,
    ids,
    position: at,
    slide,
    // Steps from "at" and not from the stored position. After a list shrinks from four to two,
    // position is 3 but at is 1: Back gives 0, whereas 3 - 1 = 2 would be clamped to 1 again and
    // the slide would not move.
    back: () => setPosition(Math.max(0, at - 1)),
    next: () => setPosition(Math.min(ids.length - 1, at + 1)),
    songs: Array.isArray(record?.songs) ? record.songs : ([] as Song[]),
    /** Only web links reach the phone's opener; anything else opens nothing. */
    openSong: (song: Song) => {
      const url = openableSongUrl(song.url);
      if (url) void openUrl(url);
    },
    link,
    setLink: (text: string) => setLink(cutText(text, SONG_URL_MAX)),
    title,
    setTitle: (text: string) => setTitle(cutText(text, SONG_TITLE_MAX)),
    canAdd: !busy && canAddSong(link),
    addSong,
    removeSong,
    year,
    // Keeps four characters at most, so "19481" becomes "1948".
    setYear: (text: string) => setYear(text.slice(0, 4)),
    canSaveYear: !busy && validBirthYear(year),
    saveYear,
  };
}
