import { num, type ServerRecord, str } from '@/common/record';

/** One platform notice of the system-message list, with the server's keys. */
export interface SystemNotice {
  id: number | null;
  title: string;
  /** Server HTML. */
  content: string;
  /** Shown as sent. */
  createtime: string;
}

export function readSystemNotice(value: ServerRecord): SystemNotice {
  return {
    id: num(value, 'id'),
    title: str(value, 'title'),
    content: str(value, 'content'),
    createtime: str(value, 'createtime'),
  };
}

/** The customer-service contact: both null when the server has none. */
export interface ServiceContact {
  service_id: string | null;
  phone: string | null;
}
