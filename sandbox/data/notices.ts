// Notices of the school: unread and read ones for every target area, a few with codes that lead
// nowhere, and bodies with markup (some of it hostile, which the client must not run).

import { dateTimeText, now } from '../clock';

export interface Notice {
  id: number;
  model: string | number;
  model_desc: string;
  desc: string;
  update_time: string;
  is_read: 0 | 1;
}

const AREAS: Array<[string, string, string]> = [
  ['4', '跟进提醒', '今天有 <b>3</b> 条跟进任务待完成，请及时处理。'],
  ['5', '新线索', '新增线索 <b>张小明</b>（7岁），来源：地推活动。<br>请尽快分配跟进人。'],
  ['6', '超时未点名', '<b>U8 周六班</b> 的课程已结束 2 小时仍未点名。'],
  ['7', '学员生日', '学员 <i>李小雨</i> 明天过生日，记得送上祝福。'],
  ['8', '续费提醒', '有 <b>5</b> 名学员课时不足 4 课点，<br>请联系家长续费。'],
  ['9', '作业提交', '本周课后作业已有 <u>12</u> 人提交，<a href="https://example.com/homework">查看详情</a>。'],
  ['10', '教练排课', '下周教练排课表已生成，<br>请确认各教练的上课时间。'],
];

const ODD: Array<[string | number, string, string]> = [
  ['3', '系统公告', '系统将于本周日 02:00 至 04:00 维护。<script>alert("x")</script>'],
  ['11', '活动通知', '春季联赛报名开始了！<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">立即报名</a>'],
  ['', '温馨提示', '<p style="color:red" onclick="alert(1)">请保持联系方式畅通。</p>'],
  [4, '跟进提醒', '这条提醒的目标编号不是文本。'],
  [
    '12',
    '外部链接',
    '<iframe src="https://example.com"></iframe><form action="https://example.com"><input name="p"></form><a href="data:text/html,x">附件</a> <a href="/admin/admin/delete">后台</a>',
  ],
];

function stamp(minutesAgo: number, at = now()): string {
  return dateTimeText(at - minutesAgo * 60000);
}

export function seedNotices(): Notice[] {
  const out: Notice[] = [];
  let id = 1;
  // Unread: three rounds of every area plus the odd ones, enough for two pages.
  for (let round = 0; round < 3; round++) {
    for (const [model, head, body] of AREAS)
      out.push({ id: id++, model, model_desc: head, desc: body, update_time: stamp(id * 13), is_read: 0 });
  }
  for (const [model, head, body] of ODD)
    out.push({ id: id++, model, model_desc: head, desc: body, update_time: stamp(id * 13), is_read: 0 });
  // History: one of each area, one page.
  for (const [model, head, body] of AREAS)
    out.push({ id: id++, model, model_desc: head, desc: body, update_time: stamp(2000 + id * 60), is_read: 1 });
  return out;
}
