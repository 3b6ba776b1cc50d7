/*
 * Checks the wording of the English table: some fixed texts, texts that have to agree with each
 * other, the placeholders of two texts, and the spelling throughout. The table is flattened once,
 * so a case looks up its text by the full dotted key.
 */
import { STRINGS_EN } from '../en';
import { flattenTable } from '../tableForm';

const en = flattenTable(STRINGS_EN);
/**
 * Keeps order and repeats, so the comparisons below also fix how often a placeholder occurs.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);

describe('English texts', () => {
  it.each([
    ['routine.status.DUE', 'Now, waiting for Done'],
    ['wearable.status.STALE', 'Not updated recently'],
    ['scam.result.LOW', 'Low concern found'],
    ['neighbour.error.knock_too_soon', 'A text was sent less than 30 minutes ago. Please call instead.'],
    ['neighbour.error.family_consent_required', 'First accept the agreement at the top of this page.'],
    ['mission.idea.favouriteSong', 'Tell me your favourite song'],
    ['wall.prompt.childhood', 'What is a favourite memory from your childhood?'],
    ['family.dashboard', 'Family Dashboard'],
    ['safety.mySafety', 'My safety'],
    ['tapList.item.snow', 'Snow clearing'],
  ])('%s reads "%s"', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('asks the help confirmation with the words of the button that opens it', () => {
    // Compares two entries instead of a fixed phrase: the button may be reworded as long as the
    // title follows, with a question mark added.
    expect(en['elder.helpConfirmTitle']).toBe(`${en['elder.helpPrimary']}?`);
  });

  it("writes the big button's words in capitals for elder.imOkay", () => {
    expect(en['elder.imOkay']).toBe(en['elder.okButton'].toUpperCase());
  });

  it.each(['COMPANIONSHIP', 'GROCERIES', 'HOME_HELP', 'MEAL', 'OTHER', 'RIDE', 'TECH_HELP'])(
    'names the help category %s as its tile does',
    (category) => {
      expect(en[`concierge.category.${category}`]).toBe(en[`help.tile.${category}`]);
    },
  );

  it('leaves the marks that the tap list draws out of its button texts', () => {
    expect(en['tapList.add']).toBe('Add');
    expect(en['tapList.say']).toBe('Say it');
  });

  it('gives the emergency help line the region number and the print hint no address to fill', () => {
    expect(placeholders(en['elder.emergencyHelpSubtitle'])).toEqual(['number']);
    expect(placeholders(en['lost.printHint'])).toEqual([]);
  });

  it('uses one spelling: Canadian -our words with -ize verbs', () => {
    const texts = Object.values(en);
    // Both patterns match at the start of a word and accept any ending: `organis` finds "organise"
    // and "organisation", while "favourite" passes because its `u` breaks the match with
    // `favorite`.
    const american = /\b(favorite|color|neighbor)/i;
    const british = /\b(organis|synchronis|recognis|realis|personalis|summaris|authoris)/i;
    expect(texts.filter((text) => american.test(text) || british.test(text))).toEqual([]);
  });
});
