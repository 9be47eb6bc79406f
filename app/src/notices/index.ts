export { NoticeHost, useNotice, type NoticeAction, type NoticeTone } from './NoticeHost';
