// The leads of the sales center: some sixty at Binjiang in every follow-up state, some pinned, some
// followed by the sales account, some in the recycle bin; a lead passed on by someone, one kept on
// two campuses, one with several tags; and their follow-up tasks in every task state.
// Dates count from the day of the reset.

import { addDays } from '../clock';
import { today } from '../lib';
import type { Staff } from '../lib';
import type { SchoolSeed } from './school';
import { LABELS, REASONS } from './academics';
import { student, type SeedFollow, type SeedStudent } from './students';

const SURNAMES = ['林', '方', '江', '田', '邵', '顾', '倪', '白', '崔', '龚', '季', '柳', '骆', '彭', '任', '史'];
const GIVEN = ['一诺', '子轩', '梓涵', '浩然', '欣怡', '宇航', '诗雨', '俊熙', '雨桐', '皓轩', '思彤', '嘉懿'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The leads as student records, and the follow-up tasks of the followed ones. */
export function seedLeads(s: SchoolSeed) {
  const day0 = today();
  const binjiangCoaches = s.coaches.filter(c => c.school_id === String(s.binjiang.id));
  // No follower, the sales account, the campus head, a coach, in turns.
  const followerOf = (i: number): Staff | undefined =>
    [undefined, s.sales, s.campushead, binjiangCoaches[i % binjiangCoaches.length]][i % 4];
  const at = (days: number, time: string) => `${addDays(day0, days)} ${time}`;

  const leads: SeedStudent[] = [];
  for (let i = 0; i < 60; i++) {
    const n = 400 + i;
    const follower = followerOf(i);
    const tags =
      i % 5 === 0 ? [] : [LABELS[i % LABELS.length].id, LABELS[(i * 3 + 2) % LABELS.length].id].slice(0, 1 + (i % 2));
    leads.push(
      student(
        {
          id: 3000 + i,
          name: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
          campus: s.binjiang.id,
          n,
          follower,
        },
        day0,
        {
          is_official: 0,
          is_history: 0,
          enrol_time: '',
          follow_status: follower ? 2 + (i % 4) : 1,
          intention_level: i % 4,
          gender: i % 7 === 3 ? 0 : (i % 2) + 1,
          tag: [...new Set(tags)].join(','),
          is_top: i % 9 === 0 ? 1 : 0,
          // Some are new today, this week and this month, the others over the last two months.
          create_time: `${addDays(day0, i % 15 === 0 ? 0 : -((i * 3) % 70))} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
          last_follow_time: follower && i % 6 !== 1 ? at(-(i % 20), `${pad(9 + (i % 9))}:30`) : '',
          next_follow_time: follower
            ? i % 3 === 0
              ? at(0, '15:00')
              : i % 3 === 1
                ? at(3 + (i % 5), '10:00')
                : ''
            : '',
          follow_stage: follower ? i % 7 : 0,
          is_recycle: i % 13 === 7 ? 1 : 0,
          delete_reason: i % 13 === 7 ? REASONS[i % REASONS.length].name : '',
        },
      ),
    );
  }

  // A lead passed on by a parent, one kept on both campuses, one with three tags.
  const withGiver = leads[3];
  withGiver.param1 = '李女士';
  const twoCampuses = leads[5];
  twoCampuses.school_ids = `${s.binjiang.id},${s.xihu.id}`;
  const tagged = leads[6];
  tagged.tag = [LABELS[0].id, LABELS[2].id, LABELS[5].id].join(',');

  return { leads, follows: seedTasks(leads, day0), withGiver, twoCampuses, tagged };
}

/** Follow-up tasks of the followed leads in every state; the done ones carry pictures now and then. */
function seedTasks(leads: SeedStudent[], day0: string): SeedFollow[] {
  const at = (days: number, time: string) => `${addDays(day0, days)} ${time}`;
  const tasks: SeedFollow[] = [];
  let id = 7600;
  leads
    .filter(l => l.follow_id !== '' && !l.is_recycle)
    .slice(0, 30)
    .forEach((l, i) => {
      const status = (i % 4) + 1;
      const planDay = status === 2 ? -(1 + (i % 5)) : status === 1 ? (i % 8 < 4 ? 0 : 2 + (i % 6)) : -(i % 10);
      tasks.push({
        id: id++,
        student_id: l.id,
        kind: status === 4 ? 'record' : 'plan',
        plan_time: i % 11 === 10 ? '' : at(planDay, `${pad(9 + (i % 8))}:00`),
        complete_time: status === 4 ? at(-(i % 7), '16:20') : '',
        follow_user_id: Number(l.follow_id),
        follow_user_name: l.follow_name,
        follow_type: (i % 5) + 1,
        follow_stage: (i % 6) + 1,
        content: ['电话邀约试听课', '微信发送课程介绍', '到店参观训练', '确认周末上课时间', '提醒缴费优惠截止'][i % 5],
        image_list: status === 4 && i % 2 === 1 ? '/sandbox-assets/avatar1.svg|/sandbox-assets/avatar2.svg' : '',
        next_follow_time: '',
        next_follow_content: '',
        follow_task_status: status,
        cancel_remark: status === 3 ? '家长近期出差' : '',
      });
    });
  return tasks;
}
