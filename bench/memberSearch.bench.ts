/**
 * The member search and look-up of the cloud service with 100,000 generated
 * members, over loopback as the desk sends them: `querymembers` for a whole
 * phone, a card number and a two-character name fragment, and `memberdetail`
 * by card. One figure: the p95 of all four kinds (goal below 30 ms).
 */
import { createCloud, type Cloud } from '../cloud/index';
import type { BenchCase } from './harness';

const MEMBERS = 100_000;
const ROUNDS = 150;
const SHOPCODE = '100100001';

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
];
const GIVEN = [
  ...'伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国玉兰红梅志强文海燕国华淑珍丹晨宇浩然思雨欣怡子涵梓萱一诺俊杰雅琪佳怡欣妍可馨雨涵梦瑶',
];

/** A repeatable stream of numbers, so every run searches the same members. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Generated {
  telephone: string;
  cardno: string;
  name: string;
}

function generate(cloud: Cloud): Generated[] {
  const random = seeded(7);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const members: Generated[] = [];
  cloud.repos.transaction(() => {
    for (let n = 1; n <= MEMBERS; n++) {
      const name = pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : '');
      const telephone = `15${String(100_000_000 + n * 7919).slice(-9)}`;
      const cardno = `77${String(n).padStart(10, '0')}`;
      const memberno = `G${String(n).padStart(7, '0')}`;
      cloud.repos.members.put({
        memberid: `GMID${n}`,
        shopcode: SHOPCODE,
        id: String(1000 + n),
        memberno,
        cardno,
        telephone,
        account: '0.00',
        credit: '0.00',
        creditsum: '0.00',
        pwhash: '',
        record: { name, membername: name, levelcode: '01', useable: '1' },
      });
      members.push({ telephone, cardno, name });
    }
  });
  return members;
}

async function post(cloud: Cloud, action: string, form: Record<string, string>, code = ''): Promise<any> {
  const answer = await fetch(`${cloud.url}/${action}/1.0.0/action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', authorization: code },
    body: new URLSearchParams(form).toString(),
  });
  return answer.json();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

let cloud: Cloud | undefined;
let members: Generated[] = [];
let code = '';

const cases: BenchCase[] = [
  {
    name: 'member-search-100k',
    unit: 'ms p95',
    runs: 3,
    warmup: 1,
    setup: async () => {
      cloud = createCloud({ port: 0, pushPort: 0, seedPlainGoods: 0 });
      await cloud.start();
      members = generate(cloud);
      const login = await post(cloud, 'tc.bs.tc.pos.user.login', {
        shopcode: SHOPCODE,
        username: '0001',
        password: 'demo0001',
      });
      code = login.data.access_code;
    },
    teardown: async () => {
      await cloud?.stop();
      cloud = undefined;
    },
    measure: async () => {
      const random = seeded(11);
      const latencies: number[] = [];
      const timed = async (action: string, form: Record<string, string>) => {
        const start = performance.now();
        const answer = await post(cloud!, action, form, code);
        latencies.push(performance.now() - start);
        if (answer.success !== '1') throw new Error(`${action} refused: ${answer.errorMsg}`);
        return answer;
      };
      for (let round = 0; round < ROUNDS; round++) {
        const member = members[Math.floor(random() * members.length)];
        const found = await timed('tc.bs.tc.pos.member.fuzzyquerymember', { keyword: member.telephone });
        if (found.data.member.length !== 1)
          throw new Error(`phone ${member.telephone} found ${found.data.member.length}`);
        await timed('tc.bs.tc.pos.member.fuzzyquerymember', { keyword: member.cardno });
        await timed('tc.bs.tc.pos.member.fuzzyquerymember', { keyword: [...member.name].slice(0, 2).join('') });
        await timed('tc.bs.tc.pos.member.querymemberinfo', { cardno: member.cardno });
      }
      return percentile(latencies, 95);
    },
  },
];

export default cases;
