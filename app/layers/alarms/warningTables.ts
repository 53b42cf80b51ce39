/** Warning kinds by two-digit type code. */
export const warningTypeNames: Readonly<Record<string, string>> = {
  '00': '默认',
  '01': '台风',
  '02': '暴雨',
  '03': '暴雪',
  '04': '寒潮',
  '05': '大风',
  '06': '沙尘暴',
  '07': '高温',
  '08': '干旱',
  '09': '雷电',
  '10': '冰雹',
  '11': '霜冻',
  '12': '大雾',
  '13': '霾',
  '14': '道路结冰',
  '51': '海上大雾',
  '52': '雷暴大风',
  '53': '持续低温',
  '54': '浓浮尘',
  '55': '龙卷风',
  '56': '低温冻害',
  '57': '海上大风',
  '58': '低温雨雪冰冻',
  '59': '强对流',
  '60': '臭氧',
  '61': '大雪',
  '62': '强降雨',
  '63': '强降温',
  '64': '雪灾',
  '65': '森林（草原）火险',
  '66': '雷暴',
  '67': '严寒',
  '68': '沙尘',
  '69': '海上雷雨大风',
  '70': '海上雷电',
  '71': '海上台风',
  '72': '低温',
  '91': '寒冷',
  '92': '灰霾',
  '93': '雷雨大风',
  '94': '森林火险',
  '95': '降温',
  '96': '道路冰雪',
  '97': '干热风',
  '98': '空气重污染',
  '99': '低温',
};

/** Warning colours by two-digit level code. */
export const warningColorNames: Readonly<Record<string, string>> = {
  '01': '蓝色',
  '02': '黄色',
  '03': '橙色',
  '04': '红色',
};

/** Grade numeral and severity word by level code; the red level has none. */
export const warningGrades: Readonly<Record<string, { grade: string; severity: string }>> = {
  '01': { grade: 'IV', severity: '一般' },
  '02': { grade: 'III', severity: '较重' },
  '03': { grade: 'II', severity: '严重' },
};

function tableText(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code]! : '';
}

/** "<area>发布<kind><colour>预警"; an unknown code adds nothing. */
export function warningTitle(address: string, typeCode: string, levelCode: string): string {
  return `${address}发布${tableText(warningTypeNames, typeCode)}${tableText(warningColorNames, levelCode)}预警`;
}
