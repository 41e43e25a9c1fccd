import type { HealthShop, Therapist } from '../src/health_service_page/provider_records.ts';
import { hallAlbum, hallInside, memberAvatar, papers } from './demo_pictures.ts';

// The tables of halls' staff, appointments, provider applications, joining and psychologists'
// states. Each area seeds only its own block; the handlers of one area may read another's.

// --- Halls: physiotherapists and the rest of a hall's detail. ---
/** What the hall detail shows beyond the list row. */
export type HallDetail = Pick<HealthShop, 'mobile' | 'operation_time' | 'description' | 'bio' | 'album'>;

/** A physiotherapist working at a hall of `db.halls`. */
export interface StoredTherapist extends Therapist {
  id: number;
  shopId: number;
}

const hallBio = (hallId: number, lead: string, services: string[]) =>
  `<h3>门店介绍</h3><p>${lead}</p><p><img src="${hallInside(hallId)}" alt="店内环境"></p><h4>服务项目</h4><ul>${services
    .map((s) => `<li>${s}</li>`)
    .join('')}</ul><p style="color: #A68852">到店请提前预约，节假日营业时间以店内公告为准。</p>`;

// [hall, phone, opening hours, short introduction, album size, lead, services]
const HALL_DETAILS: [number, string, string, string, number, string, string[]][] = [
  [
    1,
    '0571-8888 6666',
    '09:00-21:00',
    '二十年中医理疗老店，专注颈肩腰腿调理，资深理疗师一对一服务。',
    4,
    '康和理疗馆由资深中医理疗师坐诊，提供推拿、艾灸、拔罐等传统理疗服务。',
    ['中医推拿', '温和艾灸', '火罐理疗'],
  ],
  [
    2,
    '+86 571 8765 4321',
    '08:30-20:30',
    '传承古法针灸与刮痧，调理体质。',
    2,
    '颐养堂中医馆以针灸、刮痧见长，兼营中药茶饮。',
    ['针灸', '刮痧', '体质辨识'],
  ],
  [
    3,
    '13800000007',
    '10:00-22:00',
    '推拿正骨，适合久坐人群。',
    3,
    '松鹤康养中心专注推拿与正骨，帮助上班族缓解肩颈不适。',
    ['推拿', '正骨', '肩颈放松'],
  ],
  // No album yet.
  [4, '0571-8666 1234', '09:00-18:00', '艾灸与足疗，暖身养生。', 0, '静养艾灸馆环境安静。', ['艾灸', '足疗']],
  // No phone listed.
  [5, '', '09:00-17:30', '康复理疗与拔罐。', 1, '百草康复中心提供术后康复与理疗。', ['康复理疗', '拔罐']],
];

// [hall, name, gender, keywords, description]
const THERAPISTS: [number, string, number, string, string][] = [
  [1, '陈理疗师', 1, '推拿,艾灸', '从业十五年，擅长颈肩腰腿痛的推拿调理。'],
  [1, '刘理疗师', 2, '拔罐,刮痧', '手法轻柔，擅长女性体质调理。'],
  [1, '周理疗师', 1, '正骨', '骨科康复背景，擅长腰椎问题。'],
  [1, '吴理疗师', 0, '艾灸', '专注艾灸十年。'],
  [2, '郑医师', 1, '针灸,体质辨识', '中医针灸师，擅长失眠与脾胃调理。'],
  [2, '王医师', 2, '刮痧', '擅长刮痧排毒与经络疏通。'],
  [3, '孙师傅', 1, '推拿,正骨', '擅长上班族肩颈放松。'],
  [4, '李师傅', 2, '艾灸,足疗', '足疗与艾灸调理。'],
  // Hall 5 has no physiotherapist listed yet.
];

/** The members' pictures are men and women in turn: each therapist gets the next of his own. */
function therapistAvatar(index: number): string {
  const woman = (row: (typeof THERAPISTS)[number]) => row[2] === 2;
  const self = THERAPISTS[index];
  const before = THERAPISTS.slice(0, index).filter((row) => self !== undefined && woman(row) === woman(self));
  return memberAvatar(2 * before.length + (self !== undefined && woman(self) ? 1 : 0));
}

function seedHallExtras() {
  const hallDetails = new Map<number, HallDetail>(
    HALL_DETAILS.map(([id, mobile, operation_time, description, pictures, lead, services]) => [
      id,
      {
        mobile,
        operation_time,
        description,
        bio: hallBio(id, lead, services),
        album: hallAlbum(id, pictures).map((image) => ({ image })),
      },
    ]),
  );
  const therapists: StoredTherapist[] = THERAPISTS.map(
    ([shopId, username, gender, keywords, description], i) => ({
      id: 801 + i,
      shopId,
      avatar: therapistAvatar(i),
      username,
      gender,
      keywords,
      description,
    }),
  );
  return {
    /** hall id → its detail beyond the list row */
    hallDetails,
    /** The halls' physiotherapists, in list order. */
    therapists,
    /** content id → the hall that published it (hall articles and hall short videos). */
    hallContents: new Map<number, number>([
      [21, 1],
      [22, 1],
      [23, 1],
    ]),
  };
}
// --- end halls ---

// --- Appointments and their ratings. ---
/**
 * One appointment as the server keeps it. Status: 1 booked, 3 confirmed by the hall (both still
 * to come), 2 cancelled, 6 experienced and not yet rated, 7 rated. Times are Unix seconds, 0 unset.
 */
export interface StoredAppointment {
  id: number;
  userId: number;
  /** A hall of `db.halls`. */
  shopId: number;
  order_sn: string;
  status: 1 | 2 | 3 | 6 | 7;
  username: string;
  mobile: string;
  /** 1 male, 2 female, another code as it was sent. */
  gender: number;
  age: string;
  description: string;
  appointedTime: number;
  createTime: number;
  serviceTime: number;
  payTime: number;
  payTypeName: string;
  code: string;
}

export interface AppointmentRating {
  appointmentId: number;
  userId: number;
  shopId: number;
  shopScore: number;
  physioScore: number;
  comment: string;
  images: string[];
}

// [id, user, hall, status, appointed (days from 2024-04-01 10:00)]
const APPOINTMENTS: [number, number, number, StoredAppointment['status'], number][] = [
  [7001, 1001, 1, 7, 0],
  [7002, 1001, 2, 2, 2],
  [7003, 1001, 3, 6, 5],
  [7004, 1001, 4, 3, 40],
  [7005, 1001, 1, 1, 45],
  [7006, 1002, 5, 1, 30],
  [7007, 1002, 2, 6, 3],
];

const APRIL_FIRST = Math.floor(Date.UTC(2024, 3, 1, 2, 0) / 1000);
const DAY = 86400;

function seedAppointments() {
  const appointments: StoredAppointment[] = APPOINTMENTS.map(([id, userId, shopId, status, days]) => {
    const appointedTime = APRIL_FIRST + days * DAY;
    const served = status === 6 || status === 7;
    return {
      id,
      userId,
      shopId,
      order_sn: `YY2024${String(id).padStart(8, '0')}`,
      status,
      // Each booked for himself, as the health record fills the form.
      username: userId === 1001 ? '王健康' : '李华',
      mobile: userId === 1001 ? '13800000001' : '13800000002',
      gender: userId === 1001 ? 1 : 2,
      age: userId === 1001 ? '36' : '28',
      description: '颈肩酸痛，久坐后加重',
      appointedTime,
      createTime: appointedTime - 3 * DAY,
      serviceTime: served ? appointedTime + 1800 : 0,
      payTime: served ? appointedTime + 5400 : 0,
      payTypeName: served ? '到店支付' : '',
      code: String(100000 + ((id * 7919) % 900000)),
    };
  });
  return {
    /** Oldest first; lists show the newest first. */
    appointments,
    nextAppointmentId: 7101,
    appointmentRatings: [] as AppointmentRating[],
  };
}

// --- end appointments ---

// --- Provider applications (psychologist, physiotherapist, cultural organiser). ---
import type { ApplicationRecord } from '../src/mine_page/provider/application_record.ts';

export type ApplicationKind = 'psychologist' | 'physio' | 'cultural';

/** One user's application for one provider identity; `record` is what its detail path answers. */
export interface StoredApplication {
  userId: number;
  kind: ApplicationKind;
  record: ApplicationRecord;
}

/** The papers of an application of a person: the two sides of the identity card, the certificate. */
const personPapers = { id_card_a: papers.idCardFront, id_card_b: papers.idCardBack };

/** An application record with every field empty but those given. */
export function buildApplication(overrides: Partial<ApplicationRecord>): ApplicationRecord {
  return {
    id: null,
    status: 0,
    reason: '',
    username: '',
    age: '',
    region_id: '',
    city_name: '',
    address: '',
    id_card_a: '',
    id_card_b: '',
    certificate: '',
    shop_id: null,
    type: 1,
    groupname: '',
    mobile: '',
    license: '',
    ...overrides,
  };
}

const westLakePerson = {
  region_id: '330106',
  city_name: '浙江省杭州市西湖区',
  address: '天目山路 88 号',
};

// 1001: psychologist and cultural organiser approved (its roles 3 and 4), physiotherapist
// rejected; 1003: psychologist under review, a unit's cultural application rejected, no
// physiotherapist application; 1002: none; the other psychologists (3002 陈老师 to 3006):
// psychologist approved; the meetings' hosts (3101 to 3103): cultural organiser approved.
// [account, identity, name, age]: the approved applications of the other seeded providers, under
// the names their psychologist cards and meetings' organisers show.
const APPROVED: [number, ApplicationKind, string, string][] = [
  [3003, 'psychologist', '林老师', '38'],
  [3004, 'psychologist', '何老师', '45'],
  [3005, 'psychologist', '郭老师', '33'],
  [3006, 'psychologist', '罗老师', '40'],
  [3101, 'cultural', '李建国', '52'],
  [3102, 'cultural', '王立平', '47'],
  [3103, 'cultural', '孙悦', '35'],
];

function seedApplications() {
  const applications: StoredApplication[] = [
    {
      userId: 1001,
      kind: 'psychologist',
      record: buildApplication({
        id: 701,
        status: 1,
        username: '王健康',
        age: '36',
        ...westLakePerson,
        ...personPapers,
        certificate: papers.certificate,
      }),
    },
    {
      userId: 1001,
      kind: 'physio',
      record: buildApplication({
        id: 702,
        status: 2,
        reason: '理疗师资质证书不清晰，请重新上传',
        username: '王健康',
        age: '36',
        ...westLakePerson,
        ...personPapers,
        certificate: papers.certificate,
        shop_id: 2,
      }),
    },
    {
      userId: 1001,
      kind: 'cultural',
      record: buildApplication({
        id: 703,
        status: 1,
        type: 1,
        username: '王健康',
        age: '36',
        ...westLakePerson,
        ...personPapers,
      }),
    },
    {
      userId: 1003,
      kind: 'psychologist',
      record: buildApplication({
        id: 704,
        status: 0,
        username: '周伟',
        age: '29',
        ...westLakePerson,
        ...personPapers,
        certificate: papers.certificate,
      }),
    },
    {
      userId: 1003,
      kind: 'cultural',
      record: buildApplication({
        id: 705,
        status: 2,
        reason: '营业执照已过期',
        type: 2,
        groupname: '西湖国学文化社',
        username: '周伟',
        mobile: '13800000003',
        license: papers.license,
      }),
    },
    {
      userId: 3002,
      kind: 'psychologist',
      record: buildApplication({
        id: 706,
        status: 1,
        username: '陈老师',
        age: '41',
        ...westLakePerson,
        ...personPapers,
        certificate: papers.certificate,
      }),
    },
    ...APPROVED.map(
      ([userId, kind, username, age], i): StoredApplication => ({
        userId,
        kind,
        record: buildApplication({
          id: 707 + i,
          status: 1,
          username,
          age,
          ...westLakePerson,
          ...personPapers,
          certificate: kind === 'psychologist' ? papers.certificate : '',
        }),
      }),
    ),
  ];
  return {
    /** Provider applications, at most one per user and identity. */
    applications,
    nextApplicationId: 707 + APPROVED.length,
  };
}
// --- end applications ---

// --- Joining (person, company, hall). ---
export type JoinKind = 'person' | 'company' | 'hall';

/** One user's joining application of one kind; `fields` holds what was submitted, by its keys. */
export interface JoinApplication {
  id: number;
  userId: number;
  kind: JoinKind;
  /** 0 under review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2;
  reason: string;
  fields: Record<string, string>;
}

function seedJoins() {
  const westLake = { region_id: '330106', address: '天目山路 88 号' };
  const joins: JoinApplication[] = [
    {
      id: 301,
      userId: 1001,
      kind: 'company',
      status: 2,
      reason: '营业执照照片不清晰，请重新上传',
      fields: {
        username: '李法人',
        mobile: '13900000001',
        idcard: '33010619800101123X',
        ...westLake,
        license: papers.license,
      },
    },
    {
      id: 302,
      userId: 1001,
      kind: 'hall',
      status: 1,
      reason: '',
      fields: {
        store_name: '西湖康养理疗馆',
        username: '王健康',
        mobile: '13800000001',
        idcard: '330106198803151234',
        ...westLake,
        certificate: papers.certificate,
        license: papers.license,
      },
    },
    {
      id: 303,
      userId: 1002,
      kind: 'person',
      status: 0,
      reason: '',
      fields: { username: '李华', mobile: '13800000002', idcard: '330106199602021248', ...westLake },
    },
  ];
  return {
    /** Joining applications, at most one per user and kind. */
    joins,
    nextJoinId: 304,
  };
}
// --- end joining ---

// --- Psychologists' processes and online states, the provider centre. ---
function seedProviderStates() {
  return {};
}
// --- end provider states ---

export function seedProviders() {
  return {
    ...seedHallExtras(),
    ...seedAppointments(),
    ...seedApplications(),
    ...seedJoins(),
    ...seedProviderStates(),
  };
}
