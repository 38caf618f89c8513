/*
 * Checks the lookup tables of the sales center and the small functions that read them, mostly as
 * tables of input and expected text. Codes are passed as numbers and as strings, since both must
 * find the same entry, and unknown or blank codes must reach the fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  clueCard,
  followTaskActions,
  followTaskStatusOf,
  labelOf,
  phoneOwnerMenu,
  PHONE_OWNERS,
  showRecall,
} from './leadRecords';

describe('lead card', () => {
  it.each([
    [1, '未分配', 'var(--clue-unassigned)'],
    [2, '待认领', 'var(--clue-unclaimed)'],
    ['3', '待跟进', 'var(--clue-waiting)'],
    [4, '跟进中', 'var(--clue-following)'],
    [5, '已成交', 'var(--clue-closed)'],
    [9, '', 'var(--clue-closed)'],
    [null, '', 'var(--clue-closed)'],
  ])('status %j shows %j in %s', (status, label, colour) => {
    expect(clueCard({ id: 1, name: 'A', follow_status: status }).status).toEqual({ label, colour });
  });

  it('shows a lead without follower, age and intention with an empty follower and no age or badge', () => {
    // Zero and the empty string both count as not recorded, for the age as for the intention
    // level.
    const card = clueCard({
      id: 1,
      name: '钱乐言',
      follow_name: '',
      age: 0,
      intention_level: 0,
      openid: '',
      is_app: 0,
      is_top: 0,
    });
    expect(card).toMatchObject({ follower: '', age: '', badge: undefined, wechat: '否', app: '否', pinned: false });
    expect(clueCard({ id: 1, name: 'x', age: '', intention_level: '' })).toMatchObject({ age: '', badge: undefined });
  });

  // Level 4 is set but unknown, so its badge is an empty string; a blank level gives undefined,
  // which means no badge.
  it.each([
    [1, '高'],
    ['2', '中'],
    [3, '低'],
    [4, ''],
  ])('intention %j gives the badge %j', (level, badge) => {
    expect(clueCard({ id: 1, name: 'x', intention_level: level }).badge).toBe(badge);
  });

  it('shows the age, the bound accounts and the pin', () => {
    expect(clueCard({ id: 1, name: 'x', age: 7, openid: 'wx1', is_app: '1', is_top: 1 })).toMatchObject({
      age: '年龄: 7 岁',
      wechat: '是',
      app: '是',
      pinned: true,
    });
  });

  it.each([
    [1, 'false'],
    ['1', 'false'],
    [2, 'true'],
    [5, 'true'],
    [undefined, 'true'],
  ])('a lead in status %j opens the detail with showBtn2 %s', (status, flag) => {
    expect(showRecall(status)).toBe(flag);
  });
});

describe('lead enumerations', () => {
  it('offers the relations in menu order, not value order', () => {
    // Code and label are joined so that a wrong pairing fails as well as a wrong order.
    expect(phoneOwnerMenu().map(o => `${o.code}${o.label}`)).toEqual([
      '2爸爸',
      '3妈妈',
      '6外公',
      '7外婆',
      '1本人',
      '4爷爷',
      '5奶奶',
      '0无',
    ]);
  });

  // null and '' must stay empty: both turn into 0 as numbers, so a numeric comparison would label
  // them "无".
  it.each([
    [3, '妈妈'],
    ['0', '无'],
    [9, ''],
    [null, ''],
    ['', ''],
  ])('phone owner %j is %j (codes by value, empty for unknown ones)', (code, label) => {
    expect(labelOf(PHONE_OWNERS, code)).toBe(label);
  });
});

describe('follow task statuses', () => {
  // Ownership matters only once a task is closed, where it adds "编辑跟进". The unknown status 7 takes
  // the grey of a cancelled task yet offers the actions of an open one.
  it.each([
    [1, false, 'var(--task-open)', ['取消跟进', '完成跟进', '删除跟进']],
    [2, true, 'var(--task-overdue)', ['取消跟进', '完成跟进', '删除跟进']],
    [3, false, 'var(--task-ended)', ['删除跟进']],
    [3, true, 'var(--task-ended)', ['编辑跟进', '删除跟进']],
    ['4', false, 'var(--task-done)', ['删除跟进']],
    [4, true, 'var(--task-done)', ['编辑跟进', '删除跟进']],
    [7, true, 'var(--task-ended)', ['取消跟进', '完成跟进', '删除跟进']],
  ])('status %j, own follower %s: %s and %j', (status, own, colour, actions) => {
    expect(followTaskStatusOf(status).colour).toBe(colour);
    expect(followTaskActions(status, own)).toEqual(actions);
  });
});
