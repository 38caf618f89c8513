// The notice log: unread and history notices, paged, asked for with GET.
import { fail, paged, type HandlerModule } from '../lib';
import { db } from '../data';

const module: HandlerModule = {
  handlers: {
    schoolNoticeLogList: ({ method, fields }) => {
      if (method !== 'GET') return fail('请使用 GET', 405);
      if (fields.is_read !== '0' && fields.is_read !== '1') return fail('缺少参数: is_read', 400);
      // is_read is compared as text because fields arrive as strings, and it is dropped from the
      // rows sent.
      const rows = db.notices.filter(n => String(n.is_read) === fields.is_read).map(({ is_read: _r, ...row }) => row);
      // Paging is opt-in: without is_page "1" the whole list goes out and no page_info is added.
      if (fields.is_page !== '1') return { code: 0, msg: 'ok', data: rows };
      return paged(rows, fields);
    },
  },
};

export default module;
