import { cityNamed } from './chinaPlaces';

/**
 * Main roads for the stand-in label tiles: national expressways as lines through the cities they
 * join, and a few city roads of Beijing and Chongqing, with their Chinese names and numbers.
 */

export type RoadKind = 'expressway' | 'ring' | 'street';

export interface Road {
  name: string;
  /** Number on the road's shield; empty for city streets. */
  number: string;
  kind: RoadKind;
  path: [number, number][];
}

function through(...names: string[]): [number, number][] {
  return names.map((name) => {
    const city = cityNamed(name);
    return [city.lon, city.lat];
  });
}

/** A ring road as a closed polygon around a centre, radii in degrees of longitude and latitude. */
function ring(lon: number, lat: number, radiusLon: number, radiusLat: number): [number, number][] {
  const corners = 48;
  return Array.from({ length: corners + 1 }, (_, k) => {
    const angle = (2 * Math.PI * k) / corners;
    // A squarish ring, as Beijing's are: the superellipse keeps the sides long and straight.
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const shape = (value: number) => Math.sign(value) * Math.abs(value) ** 0.5;
    return [lon + radiusLon * shape(cos), lat + radiusLat * shape(sin)];
  });
}

export const roads: readonly Road[] = [
  {
    name: '京哈高速',
    number: 'G1',
    kind: 'expressway',
    path: through('北京', '唐山', '秦皇岛', '沈阳', '长春', '哈尔滨'),
  },
  {
    name: '京沪高速',
    number: 'G2',
    kind: 'expressway',
    path: through('北京', '天津', '济南', '临沂', '无锡', '苏州', '上海'),
  },
  {
    name: '京港澳高速',
    number: 'G4',
    kind: 'expressway',
    path: through('北京', '保定', '石家庄', '邯郸', '郑州', '武汉', '长沙', '衡阳', '广州', '深圳', '香港'),
  },
  {
    name: '京昆高速',
    number: 'G5',
    kind: 'expressway',
    path: through('北京', '保定', '石家庄', '太原', '西安', '绵阳', '成都', '昆明'),
  },
  {
    name: '京藏高速',
    number: 'G6',
    kind: 'expressway',
    path: through('北京', '张家口', '呼和浩特', '包头', '银川', '兰州', '西宁', '格尔木', '拉萨'),
  },
  {
    name: '沈海高速',
    number: 'G15',
    kind: 'expressway',
    path: through(
      '沈阳',
      '大连',
      '烟台',
      '青岛',
      '连云港',
      '上海',
      '宁波',
      '温州',
      '福州',
      '厦门',
      '汕头',
      '深圳',
      '广州',
      '湛江',
      '海口',
    ),
  },
  {
    name: '连霍高速',
    number: 'G30',
    kind: 'expressway',
    path: through(
      '连云港',
      '徐州',
      '郑州',
      '洛阳',
      '西安',
      '宝鸡',
      '天水',
      '兰州',
      '酒泉',
      '哈密',
      '乌鲁木齐',
    ),
  },
  {
    name: '沪蓉高速',
    number: 'G42',
    kind: 'expressway',
    path: through('上海', '苏州', '无锡', '南京', '合肥', '武汉', '宜昌', '万州', '南充', '成都'),
  },
  {
    name: '沪昆高速',
    number: 'G60',
    kind: 'expressway',
    path: through('上海', '杭州', '南昌', '长沙', '贵阳', '昆明'),
  },
  {
    name: '福银高速',
    number: 'G70',
    kind: 'expressway',
    path: through('福州', '南昌', '九江', '武汉', '襄阳', '西安', '银川'),
  },
  { name: '泉南高速', number: 'G72', kind: 'expressway', path: through('衡阳', '桂林', '柳州', '南宁') },
  {
    name: '兰海高速',
    number: 'G75',
    kind: 'expressway',
    path: through('兰州', '南充', '重庆', '遵义', '贵阳', '南宁', '湛江', '海口'),
  },
  { name: '二环路', number: '', kind: 'ring', path: ring(116.397, 39.908, 0.04, 0.03) },
  { name: '三环路', number: '', kind: 'ring', path: ring(116.397, 39.908, 0.075, 0.055) },
  { name: '四环路', number: '', kind: 'ring', path: ring(116.397, 39.908, 0.11, 0.085) },
  { name: '五环路', number: 'S50', kind: 'ring', path: ring(116.397, 39.915, 0.165, 0.125) },
  {
    name: '长安街',
    number: '',
    kind: 'street',
    path: [
      [116.28, 39.907],
      [116.5, 39.907],
    ],
  },
  { name: '内环快速路', number: '', kind: 'ring', path: ring(106.52, 29.57, 0.09, 0.075) },
  {
    name: '长江滨江路',
    number: '',
    kind: 'street',
    path: [
      [106.5, 29.52],
      [106.565, 29.553],
      [106.585, 29.565],
    ],
  },
];
