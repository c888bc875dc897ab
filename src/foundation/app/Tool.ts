import { random } from '../../engine/platform/random';

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

export class Tool {
  /** The local calendar day of a moment, "YYYY-MM-DD"; the daily resets compare these texts. */
  static frormatDate(ms: number): string {
    const d = new Date(ms);
    return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
  }

  /** One element, chosen uniformly. */
  static getRandomListForOne<T>(list: readonly T[]): T {
    if (!list || list.length === 0) throw new Error('错误: 列表不能为空');
    return list[Math.floor(random.next() * list.length)];
  }

  /** n distinct elements in random order (a shuffled copy cut to n); the list is left as it was. */
  static getRandomListForNum<T>(list: readonly T[], n: number): T[] {
    if (n > list.length) throw new Error('错误: 随机数量大于列表长度');
    const copy = list.slice();
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const t = copy[i];
      copy[i] = copy[j];
      copy[j] = t;
    }
    return copy.slice(0, Math.max(0, n));
  }
}
