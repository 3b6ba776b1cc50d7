/*
 * Draws the dashboard cards with small hand-made records and checks the texts, labels and
 * callbacks that come out. Translations return their key and values, and times come back wrapped
 * as time(...), so an expected text shows which message was chosen and what was put into it. For
 * the health card the data goes through healthTiles first, which means that the model and the card
 * are checked together. Opening a link is mocked, and its answer decides whether the map preview
 * tries a second address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../../platform/links';
import { healthTiles } from '../cardModels';
import { HealthCard } from '../HealthCard';
import { LocationCard } from '../LocationCard';
import { MapPreview, geoLink } from '../MapPreview';
import { TodayCard } from '../TodayCard';
import { VoiceCard } from '../VoiceCard';

// Keeps the cases from leaving the process: a link is only recorded, and the call answers true
// unless a case says otherwise.
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return {
    t,
    useLanguage: () => ({ t, isRtl: false, language: 'en' }),
    formatTime: (v: unknown) => (v ? `time(${v})` : ''),
    localizeReminderLabel: (label: unknown) => String(label ?? ''),
  };
});

/**
 * The same function as in the mock above. Cards that take t as a property get this one, and code
 * that reads it from the language hook gets the other.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
const open = openUrl as jest.Mock;

/** A point the given number of metres north of home. */
const north = (metres: number) => ({ latitude: 45 + (metres / 6371000) * (180 / Math.PI), longitude: -73 });

describe('LocationCard', () => {
  const home = { isHome: true, latitude: 45, longitude: -73 };
  // The casts let a case pass incomplete records, such as a place without a radius, which the
  // property types would refuse.
  const draw = (loc: unknown, place: unknown = home) =>
    render(<LocationCard loc={loc as never} home={place as never} name="Marie" t={t} isRtl={false} />);

  // The point lies a millimetre inside the radius. Exactly 200 m could fall on either side after
  // the conversion to degrees and back.
  it('counts a point on the 200 m default radius as home, with the pin in blue', async () => {
    await draw({ sharing: true, latest: { ...north(199.999), observedAt: 'T1' } });
    expect(screen.getByText('v3.loc.atHome')).toBeTruthy();
    expect(screen.getByText('v3.loc.updated {"time":"time(T1)"} · v3.loc.inside')).toBeTruthy();
  });

  it('shows the distance from home just outside it', async () => {
    // Here the time comes from createdAt, as there is no observedAt. The 201 m are outside the
    // radius, though the text rounds them to 200 m.
    await draw({ sharing: true, latest: { ...north(201), createdAt: 'T2' } });
    expect(screen.getByText('v3.loc.away {"dist":"200 m"}')).toBeTruthy();
    expect(screen.getByText('v3.loc.updated {"time":"time(T2)"} · v3.loc.outside')).toBeTruthy();
  });

  // In this table undefined means "use the usual home" and null means that there is no home place.
  // A missing location reads the same as sharing switched off, whereas sharing without a point is
  // shown as waiting.
  it.each([
    ['no home place', { sharing: true, latest: north(10) }, null, 'v3.loc.lastPlace'],
    ['no sharing', { sharing: false, latest: north(10) }, undefined, 'familyUi.home.locOffLong {"name":"Marie"}'],
    ['no location at all', null, undefined, 'familyUi.home.locOffLong {"name":"Marie"}'],
    ['sharing without a point', { sharing: true }, undefined, 'v3.loc.waiting'],
  ])('with %s', async (_case, loc, place, text) => {
    await draw(loc, place === undefined ? home : place);
    expect(screen.getByText(text)).toBeTruthy();
    // The privacy line has to stay in all of these states, also when nothing is shared.
    expect(screen.getByText('🔒 v3.loc.privacy {"name":"Marie"}')).toBeTruthy();
  });
});

describe('MapPreview', () => {
  // mockReset drops answers left in the queue as well as recorded calls, so the next case starts
  // with neither.
  beforeEach(() => open.mockReset());

  it('opens the map application, and the web map search when it cannot', async () => {
    // The first link is refused and the second accepted, which must give exactly two calls in this
    // order.
    open.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await render(<MapPreview point={{ latitude: 45.5, longitude: -73.6 }} label="At home & safe" t={t} />);
    await fireEvent.press(screen.getByRole('button', { name: 'v3.loc.openMaps. At home & safe' }));
    // The second attempt starts only after the first promise has answered, so pending work is
    // flushed before the calls are read.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([
      ['geo:45.5,-73.6?q=45.5,-73.6(At%20home%20%26%20safe)'],
      ['https://maps.test/maps/search/?api=1&query=45.5,-73.6'],
    ]);
    // Without a label the coordinates are written again as the name, with their comma encoded.
    expect(geoLink({ latitude: 1, longitude: 2 })).toBe('geo:1,2?q=1,2(1%2C2)');
  });

  it('draws nothing without a point', async () => {
    await render(<MapPreview point={null} t={t} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('HealthCard', () => {
  it('says "Not shared" for a hidden type even with a reading, and "—" with an empty ring without steps', async () => {
    // A reading of 70 is present on purpose: the hidden type has to win over the value, or the
    // card would show what is not shared.
    const h = healthTiles({ metrics: [{ metricType: 'HEART_RATE', value: 70, unit: 'bpm' }], notShared: ['HEART_RATE'] }, {});
    await render(<HealthCard h={h} name="Marie" t={t} isRtl={false} />);
    expect(screen.getByLabelText('wearable.metric.HEART_RATE: v3.health.notShared')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The ring's text is hidden from screen readers, so the query has to include hidden elements
    // to find it.
    expect(screen.getByText('0%', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('v3.health.noWatch {"name":"Marie"}')).toBeTruthy();
  });

  it('fills the ring past the goal and reads the tile as value, unit and badge', async () => {
    // The en-CA format writes year-month-day, the form of the day keys. No zone is given here or
    // to healthTiles, so both sides use the zone of the machine.
    const today = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
    const h = healthTiles(
      {
        metrics: [{ metricType: 'HEART_RATE', value: 72, unit: 'bpm' }],
        alertSettings: { ranges: { HEART_RATE: { min: 50, max: 100 } } },
        daily: { STEPS: [{ day: today, value: 7500 }] },
      },
      { stepsGoal: 5000 },
    );
    const onEditGoal = jest.fn();
    await render(<HealthCard h={h} name="Marie" t={t} isRtl={false} onEditGoal={onEditGoal} />);
    expect(screen.getByLabelText('wearable.metric.HEART_RATE: 72 bpm, v3.health.usual')).toBeTruthy();
    // 7500 of 5000 steps would be 150%, but the ring stops at 100%.
    expect(screen.getByText('100%', { includeHiddenElements: true })).toBeTruthy();
    const steps = screen.getByTestId('v3-tile-steps');
    // Its name carries every text it shows, in the order shown (the pencil is a picture).
    const group = (n: number) => new Intl.NumberFormat().format(n);
    // Numbers are grouped with the machine's own locale, so the case does not depend on a comma as
    // the separator.
    expect(steps.props.accessibilityLabel).toBe(`100%, v3.health.stepsToday, ${group(7500)}, v3.health.goal {"goal":"${group(5000)}"}`);
    await fireEvent.press(steps);
    expect(onEditGoal).toHaveBeenCalled();
  });
});

describe('TodayCard', () => {
  // Vitamin D goes to the pills and Garden to the other reminders. The confirmation time gives the
  // first its tick in spite of the status UPCOMING, while the second shows the time at which it is
  // due.
  it('marks an entry with a confirmation as done and links the first done photos', async () => {
    const onPhoto = jest.fn();
    const routines = {
      reminders: [
        { id: 'r1', label: 'Vitamin D', donePhotoId: 'p1' },
        { id: 'r2', label: 'Garden' },
      ],
      today: [
        { id: 'r1', label: 'Vitamin D', status: 'UPCOMING', confirmedAt: 'T' },
        { id: 'r2', label: 'Garden', status: 'DUE', timeOfDay: '15:00' },
      ],
    };
    await render(
      <TodayCard checkedIn={false} checkInTime="" dueTime="9:00" routines={routines} t={t} isRtl={false} onPhoto={onPhoto} />,
    );
    expect(screen.getByLabelText('v3.today.pills {"done":1,"total":1}. Vitamin D ✓')).toBeTruthy();
    expect(screen.getByLabelText('v3.today.reminders {"done":0,"total":1}. Garden 15:00')).toBeTruthy();
    expect(screen.getByLabelText('v3.today.checkin. familyUi.home.dueAt {"time":"9:00"}')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '📷 v3.photo.see {"label":"Vitamin D"}' }));
    // The callback gets the entry of the reminders list, the one that carries the photo id, and
    // not the entry of today's list.
    expect(onPhoto).toHaveBeenCalledWith(routines.reminders[0]);
  });

  // Null routines must not break the card: the check-in line is still drawn, here in its done form
  // with the check-in time.
  it('says when no reminders are set', async () => {
    await render(<TodayCard checkedIn checkInTime="8:05" dueTime="9:00" routines={null} t={t} isRtl={false} />);
    expect(screen.getByText('v3.today.noReminders')).toBeTruthy();
    expect(screen.getByLabelText('v3.today.checkin. v3.today.doneAt {"time":"8:05"}')).toBeTruthy();
  });
});

describe('VoiceCard', () => {
  // 86400000 ms are 24 hours, and the limit itself already counts as too old. The younger reply is
  // 400 seconds inside it, enough that the time taken to render does not matter.
  it('leaves out a reply exactly 24 hours old and shows a younger one', async () => {
    const now = Date.now();
    const replies = [
      { id: 'old', kind: 'ASK', createdAt: new Date(now - 86400000).toISOString() },
      { id: 'young', kind: 'MISSION', createdAt: new Date(now - 86000000).toISOString(), seconds: 0 },
    ];
    const onPlay = jest.fn();
    await render(<VoiceCard replies={replies} name="Marie" t={t} isRtl={false} onPlay={onPlay} playing={false} />);
    expect(screen.getByText(`v3.voice.kind.MISSION · time(${replies[1].createdAt})`)).toBeTruthy();
    // getByRole fails when it finds two matches, so this line also shows that the old reply has no
    // play button.
    await fireEvent.press(screen.getByRole('button', { name: 'v3.voice.play' }));
    expect(onPlay).toHaveBeenCalledWith(replies[1]);
  });

  it('is not drawn without a young reply', async () => {
    await render(<VoiceCard replies={[]} name="Marie" t={t} isRtl={false} onPlay={() => undefined} playing={false} />);
    expect(screen.queryByTestId('v3-voice')).toBeNull();
  });
});
