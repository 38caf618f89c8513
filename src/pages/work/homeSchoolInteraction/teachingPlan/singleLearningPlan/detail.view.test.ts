// @vitest-environment happy-dom
// How a step shows its media: neither, the player alone, or the picture and then the player.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, makeTestCtx } from '@/testing/fakes';
import { planSteps } from '../planRecord';
import TeachingPlanDetail from './detail';
import DetailView from './detail.vue';

// Empties the shared document, so that markup left by one case can't be met by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

const PICTURE = 'https://oss.test/a.png';
const VIDEO = 'https://oss.test/a.mp4';

describe('the steps of the teaching plan detail', () => {
  // The last column lists the expected tags in document order; with both media the order itself is
  // under test.
  it.each<[string, { img?: string; video?: string }, string[]]>([
    ['neither', {}, []],
    ['a video only', { video: VIDEO }, ['VIDEO']],
    ['a picture only', { img: PICTURE }, ['IMG']],
    ['both: the picture, then the player', { img: PICTURE, video: VIDEO }, ['IMG', 'VIDEO']],
  ])('%s', async (_n, media, shown) => {
    const ctx = makeTestCtx();
    const ctl = ctx.nav.push(
      'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail',
      new TeachingPlanDetail(ctx),
    );
    // The steps are set directly, without `onLoad`, so no request is needed. They still pass
    // through `planSteps`, which turns a medium that isn't given into ''.
    ctl.steps = planSteps([{ title: '热身', name: '折返跑', method: '慢跑', ...media }]);
    const w = mount(DetailView, { props: { ctl }, global: { provide: { goBack: () => undefined } } });
    await flush();
    const step = w.get('[data-test="plan-step"]');
    // Three texts are filled in, yet eight labels are expected: a field that is empty keeps its
    // label.
    expect(step.findAll('.plan-step__label').map(l => l.text())).toEqual([
      '标题',
      '时间',
      '名称',
      '器材',
      '人数',
      '规则',
      '方法',
      '要点',
    ]);
    expect(step.get('[data-field="title"]').text()).toBe('热身');
    // One selector matches both tags, so the result follows the page's order; two separate
    // searches would lose it.
    expect(step.findAll('img, video').map(e => e.element.tagName)).toEqual(shown);
    if (media.img) expect(step.get('img').attributes('src')).toBe(PICTURE);
    if (media.video) expect(step.get('video').attributes('src')).toBe(VIDEO);
  });
});
