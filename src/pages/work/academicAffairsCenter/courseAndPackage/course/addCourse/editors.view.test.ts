// @vitest-environment happy-dom
// The sub-editors as mounted: the toolkit's fields report their text when they mount, which must not
// turn a loaded number into text. Opening an editor and saving without a change hands back exactly
// what was loaded.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { makeTestCtx } from '@/testing/fakes';
import CourseEditor from './index';
import PricingStandard from './pricingStandard';
import PricingView from './pricingStandard.vue';
import DeductionRules from './deductionRules';
import RulesView from './deductionRules.vue';
import type { DeductionRule, PriceTier } from '../courseRecord';

let mounted: VueWrapper[] = [];
// Views are attached to `document.body`, so each must be unmounted or its inputs would stay in the
// document for the next case.
afterEach(() => {
  mounted.forEach(w => w.unmount());
  mounted = [];
});

/**
 * Fills the course editor through `setup` first, because the page copies its data in `onLoad`, and
 * mounts the view only after that, so the fields appear with the loaded values. The tier cases use
 * `query` to pass `type`.
 */
async function openOver<P extends PricingStandard | DeductionRules>(
  route: 'pricingStandard' | 'deductionRules',
  page: (ctx: ReturnType<typeof makeTestCtx>) => P,
  setup: (ed: CourseEditor) => void,
  query = {},
) {
  const ctx = makeTestCtx();
  const ed = ctx.nav.push(
    'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
    new CourseEditor(ctx),
  );
  setup(ed);
  const ctl = ctx.nav.push(
    `pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/${route}`,
    page(ctx),
    query,
  );
  ctl.onLoad(query);
  const view = (route === 'pricingStandard' ? PricingView : RulesView) as unknown as Parameters<typeof mount>[0];
  const w = mount(view, { props: { ctl }, attachTo: document.body } as never);
  mounted.push(w);
  // Gives the fields' mount-time reports time to arrive; a save made earlier could miss a report
  // that turns 10 into '10'.
  await nextTick();
  await nextTick();
  return { ctx, ed, ctl, w };
}

describe('loaded values keep their types', () => {
  it('the tier editor hands back the loaded tiers unchanged', async () => {
    // The count and total are numbers in one tier and text in the other, so a conversion in either
    // direction shows.
    const loaded: PriceTier[] = [
      { name: '10课点', num: 10, total_price: 2800, unit_price: '280.00' },
      { name: '单价', num: '1', total_price: '300', unit_price: '300.00' },
    ];
    // The editor receives copies, so `loaded` stays a fixed reference even if the page edits tiers
    // in place.
    const { ed, ctl, w } = await openOver(
      'pricingStandard',
      ctx => new PricingStandard(ctx),
      ed => (ed.classList = loaded.map(t => ({ ...t }))),
      { type: '1' },
    );
    expect(
      w
        .findAll('input')
        .map(i => (i.element as HTMLInputElement).value)
        .slice(0, 3),
    ).toEqual(['10课点', '10', '2800']);
    ctl.save();
    expect(ed.classList).toEqual(loaded);
    expect(JSON.stringify(ed.classList)).toBe(JSON.stringify(loaded));
  });

  it('a retyped count of the tier editor goes back as typed text', async () => {
    const { ed, ctl, w } = await openOver(
      'pricingStandard',
      ctx => new PricingStandard(ctx),
      ed => (ed.classList = [{ name: '10课点', num: 10, total_price: 2800, unit_price: '280.00' }]),
      { type: '1' },
    );
    const count = w.findAll('input')[1].element as HTMLInputElement;
    // Assigning `value` fires no event, so an `input` event has to be dispatched for the field to
    // notice the new text.
    count.value = '20';
    count.dispatchEvent(new InputEvent('input', { bubbles: true }));
    ctl.save();
    // Only the edited count turns into text; the total stays the number 2800 and the unit price is
    // worked out again, 2800 / 20 = 140.00.
    expect(ed.classList).toEqual([{ name: '10课点', num: '20', total_price: 2800, unit_price: '140.00' }]);
  });

  it.each<[string, DeductionRule]>([
    ['a monthly count', { is_leave: 2, is_arrive: 1, rule: { period: 2, num: 3 } }],
    [
      'custom ranges',
      {
        is_leave: 2,
        is_arrive: 0,
        rule: {
          period: 3,
          num: 1,
          times_rule: [
            { stime: '0301', etime: '0630', num: 2 },
            { stime: '1201', etime: '1231', num: '1' },
          ],
        },
      },
    ],
  ])('the rule editor hands back %s unchanged', async (_name, rule) => {
    const { ed, ctl } = await openOver(
      'deductionRules',
      ctx => new DeductionRules(ctx),
      ed => (ed.deducteClassRule = JSON.parse(JSON.stringify(rule))),
    );
    ctl.save();
    // Equal text means equal key order too, from the rule's top level down to each range entry.
    expect(JSON.stringify(ed.deducteClassRule)).toBe(JSON.stringify(rule));
  });
});
