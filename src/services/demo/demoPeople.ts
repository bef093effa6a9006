/*
 * Defines the demo accounts as plain data: each person has an identity and one or more profiles,
 * and a profile names its company, shift, journey rule, teams and, for some, a worked history. The
 * profiles refer to the catalogue by key and to the day plans by function, so loading the table
 * computes no history. DEMO_ACCOUNTS, receiversOf and adminOf are all derived from the one PEOPLE
 * table. Who answers a request therefore follows from the roles and teams written there.
 */
import type { DocumentReference } from '../database/types';
import {
  ADMIN,
  EMPLOYEE,
  FIRED,
  MANAGER,
  NO_COMPANY,
  ON_WORKING,
  READ_ONLY,
  type EmployeeStatus,
  type Role,
} from '@/domain/model/enums';
import { userPath } from '@/domain/model/paths';
import type { CalendarDay } from '../serverSide/oscillation';
import type { CompanyKey, JourneyRuleKey, ShiftKey } from './demoCatalogue';
import { anaAuroraPlan, anaHorizontePlan, brunoPlan } from './demoDayPlans';
import type { DemoDayPlan, DemoDevice } from './demoHistory';
import { demoIdentity } from './demoIdentities';

// The people of the demo world, each with the profiles and the days worked that they show.

export interface ProfileSpec {
  /**
   * Also the prefix of point and request ids. requestsOf compares it with 'ana-aurora' and
   * 'ana-horizonte', so renaming either here silently drops that profile's requests.
   */
  employeeId: string;
  /**
   * Limits who can receive this profile's requests: receiversOf passes over profiles of other
   * companies.
   */
  company: CompanyKey;
  /**
   * receiversOf and adminOf decide by this role, and neither looks at the status.
   */
  role: Role;
  status: EmployeeStatus;
  /**
   * Must suit the plan in the history: the shift decides which calendar days count as worked,
   * while the plan supplies the punch times. Night punches on an office shift would not match its
   * periods.
   */
  shift: ShiftKey;
  /**
   * Chosen apart from the company, so nothing in the types stops a profile from naming the other
   * company's rule; the entries below keep the two matched.
   */
  journeyRule: JourneyRuleKey;
  /** Oldest first; `from` counts days from today (negative: in the past). */
  allocations: { from: number; jobTitle: string }[];
  /**
   * Team names are free text with no table behind them. A name links people only when it is spelt
   * the same in a manager's managerOfTeams.
   */
  memberOfTeams: string[];
  /**
   * Counts for receiving requests only when the role is MANAGER; on another role the list has no
   * effect in receiversOf.
   */
  managerOfTeams: string[];
  /**
   * Independent of the journey rule: both rules in the catalogue have needPicture false, yet some
   * profiles set this to true.
   */
  pointWithPicture: boolean;
  showCompanyAdmission?: boolean;
  /**
   * The days are calendar days, not work days: 21 days hold 15 weekdays, and holidays lower that
   * further. The plan is called with the position among worked days. Without a history the profile
   * simply has no past points here.
   */
  history?: { days: number; plan: (position: number) => DemoDayPlan; device: DemoDevice };
}

/**
 * One account with all its profiles. The same person may hold different roles, shifts and photo
 * settings at each company, which is why those fields sit on the profile and not here.
 */
export interface PersonSpec {
  /**
   * Comes from demoIdentity, as does the e-mail, so 'ana' gives the uid demo-ana. It is the key
   * under which receiversOf lists the person.
   */
  uid: string;
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Eleven digits without punctuation, kept as text because the value goes into photo file names
   * and a leading zero would be lost in a number.
   */
  cpf: string;
  pis: string;
  /**
   * A calendar day with months counted from 1, free of any time zone, so the birthday cannot slip
   * to a neighbouring day.
   */
  birthday: CalendarDay;
  /**
   * Shown to readers through DEMO_ACCOUNTS. It restates the profiles by hand, so it needs editing
   * whenever the role, shift, history or admission it mentions changes.
   */
  description: string;
  profiles: ProfileSpec[];
}

/**
 * Shared by both of Ana's profiles; buildHistory copies the record into each point, so the points
 * do not share one object.
 */
const IPHONE: DemoDevice = {
  platform: 'iOS',
  record: {
    ip: '192.168.0.23',
    gatewayMac: 'a4:91:b1:3c:7e:02',
    device: 'iPhone 13',
    operatingSystem: 'iOS 17.5',
    appVersion: '1.0.0',
  },
};
const ANDROID: DemoDevice = {
  platform: 'Android',
  record: {
    ip: '10.0.0.57',
    gatewayMac: '00:1a:2b:3c:4d:5e',
    device: 'motorola moto g54 5G',
    operatingSystem: 'Android 14',
    appVersion: '1.0.0',
  },
};

/**
 * The history of someone who never changed jobs. The sign of `from` matters: single('atendente',
 * -500) started 500 days ago, while single('auxiliar-atendimento', 30) starts 30 days from now.
 */
const single = (jobTitle: string, from: number) => [{ from, jobTitle }];

/**
 * Entries depend on one another through their values. Each company needs a profile with the role
 * ADMIN, or adminOf throws; a team needs a MANAGER who lists it, or its members' requests reach
 * administrators alone. The people stand in the order of DEMO_NAMES, but no type ties the two
 * lists together, so a name added there needs an entry here as well.
 */
export const PEOPLE: PersonSpec[] = [
  {
    ...demoIdentity('ana'),
    firstName: 'Ana Beatriz',
    lastName: 'Souza',
    cpf: '52998224725',
    pis: '12034567899',
    birthday: { year: 1992, month: 4, day: 17 },
    description:
      'Two usable profiles: Aurora (day shift, allowed area on Av. Paulista, hour bank, 60 days of history, requests in every status) and Horizonte (night shift ending at 06:00, photo on every point)',
    profiles: [
      {
        employeeId: 'ana-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: [
          { from: -400, jobTitle: 'auxiliar-atendimento' },
          { from: -180, jobTitle: 'atendente' },
        ],
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
        showCompanyAdmission: true,
        history: { days: 60, plan: anaAuroraPlan, device: IPHONE },
      },
      {
        employeeId: 'ana-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'noturno',
        journeyRule: 'horizonte-padrao',
        allocations: single('operadora-logistica', -45),
        memberOfTeams: ['horizonte-noturno'],
        managerOfTeams: [],
        pointWithPicture: true,
        history: { days: 21, plan: anaHorizontePlan, device: IPHONE },
      },
    ],
  },
  {
    ...demoIdentity('bruno'),
    firstName: 'Bruno',
    lastName: 'Carvalho Lima',
    cpf: '31844720608',
    pis: '13076543210',
    birthday: { year: 1988, month: 11, day: 3 },
    description:
      'First profile without a company (Aurora), second a usable employee profile at Horizonte (day shift)',
    profiles: [
      {
        employeeId: 'bruno-aurora',
        company: 'aurora',
        role: NO_COMPANY,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -500),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
      {
        employeeId: 'bruno-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -300),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: false,
        history: { days: 14, plan: brunoPlan, device: ANDROID },
      },
    ],
  },
  {
    ...demoIdentity('carla'),
    firstName: 'Carla',
    lastName: 'Mendes',
    cpf: '70419236570',
    pis: '12456789018',
    birthday: { year: 1995, month: 7, day: 29 },
    description: 'No usable profile: no company at Aurora, read-only at Horizonte',
    profiles: [
      {
        employeeId: 'carla-aurora',
        company: 'aurora',
        role: NO_COMPANY,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -250),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
      {
        employeeId: 'carla-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: READ_ONLY,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -250),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('davi'),
    firstName: 'Davi',
    lastName: 'Rocha',
    cpf: '26153890415',
    pis: '13987654324',
    birthday: { year: 1990, month: 1, day: 12 },
    description: 'Dismissed at Aurora: the app refuses his points',
    profiles: [
      {
        employeeId: 'davi-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: FIRED,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('atendente', -700),
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('elisa'),
    firstName: 'Elisa',
    lastName: 'Nogueira',
    cpf: '84501377216',
    pis: '12123456782',
    birthday: { year: 2001, month: 9, day: 8 },
    description: 'Admitted at Aurora 30 days from now: no points before then',
    profiles: [
      {
        employeeId: 'elisa-aurora',
        company: 'aurora',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('auxiliar-atendimento', 30),
        memberOfTeams: ['aurora-atendimento'],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('fabio'),
    firstName: 'Fábio',
    lastName: 'Ramos',
    cpf: '28461590333',
    pis: '12768543014',
    birthday: { year: 1997, month: 2, day: 25 },
    description: 'One profile at Horizonte (day shift) that needs a photo on every point',
    profiles: [
      {
        employeeId: 'fabio-horizonte',
        company: 'horizonte',
        role: EMPLOYEE,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('conferente', -120),
        memberOfTeams: ['horizonte-expedicao'],
        managerOfTeams: [],
        pointWithPicture: true,
      },
    ],
  },
  {
    ...demoIdentity('marcos'),
    firstName: 'Marcos',
    lastName: 'Teixeira',
    cpf: '19374605848',
    pis: '13234567890',
    birthday: { year: 1983, month: 3, day: 21 },
    description: "Manager of Ana's team at Aurora; receives her requests (no usable profile)",
    profiles: [
      {
        employeeId: 'marcos-aurora',
        company: 'aurora',
        role: MANAGER,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('gerente', -900),
        memberOfTeams: [],
        managerOfTeams: ['aurora-atendimento'],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('rita'),
    firstName: 'Rita',
    lastName: 'Albuquerque',
    cpf: '60287143996',
    pis: '12345678900',
    birthday: { year: 1979, month: 12, day: 2 },
    description: 'Administrator at Aurora; receives and answers every request there',
    profiles: [
      {
        employeeId: 'rita-aurora',
        company: 'aurora',
        role: ADMIN,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'aurora-padrao',
        allocations: single('analista-rh', -1200),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('tiago'),
    firstName: 'Tiago',
    lastName: 'Moreira',
    cpf: '48726501317',
    pis: '13543210989',
    birthday: { year: 1986, month: 6, day: 14 },
    description: 'Manager of the night and dispatch teams at Horizonte (no usable profile)',
    profiles: [
      {
        employeeId: 'tiago-horizonte',
        company: 'horizonte',
        role: MANAGER,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('gerente', -800),
        memberOfTeams: [],
        managerOfTeams: ['horizonte-noturno', 'horizonte-expedicao'],
        pointWithPicture: false,
      },
    ],
  },
  {
    ...demoIdentity('paula'),
    firstName: 'Paula',
    lastName: 'Fernandes',
    cpf: '93561028489',
    pis: '12876543216',
    birthday: { year: 1981, month: 10, day: 30 },
    description: 'Administrator at Horizonte',
    profiles: [
      {
        employeeId: 'paula-horizonte',
        company: 'horizonte',
        role: ADMIN,
        status: ON_WORKING,
        shift: 'comercial',
        journeyRule: 'horizonte-padrao',
        allocations: single('analista-rh', -1000),
        memberOfTeams: [],
        managerOfTeams: [],
        pointWithPicture: false,
      },
    ],
  },
];

/** The demo accounts with what each shows, for the README and the sign-in hints. */
export const DEMO_ACCOUNTS: readonly { email: string; description: string }[] = PEOPLE.map(
  ({ email, description }) => ({ email, description }),
);

/** Administrators and the managers of the profile's teams, as request receivers. */
export function receiversOf(profile: ProfileSpec, ref: (path: string) => DocumentReference) {
  // Keyed by uid, so a person who qualifies through several profiles is still listed once. For
  // ana-aurora the keys are demo-marcos, through the shared team, and demo-rita, as administrator;
  // for bruno-aurora, who is in no team, demo-rita alone.
  const receivers: Record<string, DocumentReference> = {};
  for (const person of PEOPLE) {
    for (const other of person.profiles) {
      // Without this check an administrator of one company would receive the requests of the
      // other.
      if (other.company !== profile.company) continue;
      // One shared team is enough. A profile without teams matches no manager.
      const manages = other.managerOfTeams.some((team) => profile.memberOfTeams.includes(team));
      // An administrator qualifies whatever the teams. The profile's own person is not left out,
      // so an administrator's own profile yields that administrator too.
      if (other.role === ADMIN || (other.role === MANAGER && manages)) {
        // The reference leads to the person's user document, not to the employee profile that
        // qualified them.
        receivers[person.uid] = ref(userPath(person.uid));
      }
    }
  }
  return receivers;
}

/**
 * Gives the uid of the first person in PEOPLE order with an administrator profile at the company:
 * demo-rita for aurora, demo-paula for horizonte. With a second administrator, the order of the
 * table would decide.
 */
export const adminOf = (company: CompanyKey): string => {
  const admin = PEOPLE.find((person) =>
    person.profiles.some((profile) => profile.company === company && profile.role === ADMIN),
  );
  // Stops the build of the world with a clear message when the table is edited badly, rather than
  // letting an undefined uid travel into the documents.
  if (!admin) throw new Error(`The demo company ${company} has no administrator`);
  return admin.uid;
};
