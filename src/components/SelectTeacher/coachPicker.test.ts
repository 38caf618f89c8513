import { describe, expect, it } from 'vitest';
import { makeTestCtx } from '@/testing/fakes';
import { CoachPickerModel, type CoachFamilyName } from './coachPicker';

const picker = (family: CoachFamilyName) => new CoachPickerModel(makeTestCtx(), family);

describe.each([
  ['SelectCoach', '...等'],
  ['SelectAssistantCoach', '...等'],
  ['SelectTeacher', '等'],
] as const)('%s label', (family, tail) => {
  it.each([
    // names -> label
    [['李教练'], '李教练,'],
    // exactly 10 characters: kept, final comma included
    [['一二三四', '五六七八'], '一二三四,五六七八,'],
    // 11 characters: cut to 10 and the tail
    [['一二三四', '五六七八九'], `一二三四,五六七八九${tail}2名`],
    [['陈志远教', '王立新教', '赵云飞'], `陈志远教,王立新教,${tail}3名`],
  ])('%j gives %j', (names, label) => {
    const p = picker(family);
    names.forEach((name, i) => p.toggle({ id: i + 1, name, src: '' }));
    expect(p.confirm()).toEqual({ ids: names.map((_, i) => i + 1).join(','), label });
  });
});
