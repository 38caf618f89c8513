// "添加评分模板": the template's name and one dimension, typed on screen only; "保存" keeps nothing.

import { Page } from '@/core/page';

export default class AddScoringTemplate extends Page {
  name = '';
  dimension = '';
}
