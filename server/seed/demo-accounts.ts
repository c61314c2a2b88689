/** The demo candidates; their sign-ins are printed when the service starts, with what they hold then. */
export interface DemoAccount {
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  email: string;
  contact: string;
  examdate: string;
  exam: string;
  exams: string[];
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    username: 'amara',
    password: 'plab-demo-1',
    firstname: 'Amara',
    lastname: 'Okafor',
    email: 'amara.okafor@zandrel.example',
    contact: '+44 7700 900123',
    examdate: '2027-05-12T09:00:00.000Z',
    exam: 'PLAB',
    exams: ['PLAB', 'ORE', 'LDS'],
  },
  {
    username: 'tomasz',
    password: 'ore-demo-1',
    firstname: 'Tomasz',
    lastname: 'Nowak',
    email: 'tomasz.nowak@zandrel.example',
    contact: '+44 7700 900456',
    examdate: '',
    exam: 'ORE',
    exams: ['ORE', 'LDS'],
  },
];
