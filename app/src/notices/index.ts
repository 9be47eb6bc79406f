export { NoticeHost, useNotice, type NoticeTone } from './NoticeHost';
