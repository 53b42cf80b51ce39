/**
 * Real places for the stand-in label tiles: Chinese cities, provinces, neighbouring countries and
 * seas, with their Chinese names and WGS84 positions (rounded; good enough for labels).
 */

export type CityRank = 'capital' | 'provincial' | 'prefecture';

/**
 * A labelled city, used twice: labelTile.ts turns each entry into a point in the "ZE" and "H"
 * layers, and chinaRoads.ts takes the position as a vertex of the expressways that pass through
 * it. Moving a city therefore moves its label and bends those roads with it.
 */
export interface City {
  /**
   * Serves as both the label text and the lookup key of `cityNamed`. The road lists repeat these
   * names as literals, so a rename here has to be made there too.
   */
  name: string;
  lon: number;
  lat: number;
  /**
   * Selects the row of `rankCodes` in labelTile.ts: 'provincial', for example, gives `b` "0502"
   * and `v` "1" in "ZE", and `g` "190100" and `c` "10" in "H". That table is keyed by `CityRank`,
   * so a new rank doesn't compile until it has a row there.
   */
  rank: CityRank;
}

/**
 * Carries no class of its own: labelTile.ts assigns the codes by the list a point sits in, so
 * putting a sea among the countries would give it a country's codes.
 */
export interface NamedPoint {
  name: string;
  lon: number;
  lat: number;
}

/**
 * The three helpers fix the rank so that a row holds just a name and a position. Longitude comes
 * first, as in GeoJSON; both are plain numbers, so a swapped pair still compiles and puts the
 * label in the wrong place.
 */
const capital = (name: string, lon: number, lat: number): City => ({ name, lon, lat, rank: 'capital' });
/**
 * Also covers 天津, 上海 and 重庆 as well as 台北, 香港 and 澳门, which thus get the same codes as the
 * provincial capitals.
 */
const provincial = (name: string, lon: number, lat: number): City => ({ name, lon, lat, rank: 'provincial' });
const prefecture = (name: string, lon: number, lat: number): City => ({ name, lon, lat, rank: 'prefecture' });

/**
 * Names must stay unique, because `cityNamed` returns the first match, while a duplicate row would
 * still add a second label. A city that a road passes through can't be dropped alone: without 万州,
 * building the G42 path throws.
 */
export const cities: readonly City[] = [
  capital('北京', 116.407, 39.904),
  provincial('天津', 117.2, 39.084),
  provincial('上海', 121.474, 31.23),
  provincial('重庆', 106.551, 29.563),
  provincial('石家庄', 114.514, 38.042),
  provincial('太原', 112.549, 37.857),
  provincial('呼和浩特', 111.749, 40.842),
  provincial('沈阳', 123.431, 41.805),
  provincial('长春', 125.323, 43.817),
  provincial('哈尔滨', 126.535, 45.803),
  provincial('南京', 118.796, 32.06),
  provincial('杭州', 120.155, 30.274),
  provincial('合肥', 117.227, 31.82),
  provincial('福州', 119.296, 26.074),
  provincial('南昌', 115.858, 28.683),
  provincial('济南', 117.0, 36.651),
  provincial('郑州', 113.625, 34.747),
  provincial('武汉', 114.305, 30.593),
  provincial('长沙', 112.939, 28.228),
  provincial('广州', 113.264, 23.129),
  provincial('南宁', 108.366, 22.817),
  provincial('海口', 110.199, 20.044),
  provincial('成都', 104.066, 30.573),
  provincial('贵阳', 106.63, 26.647),
  provincial('昆明', 102.833, 24.88),
  provincial('拉萨', 91.117, 29.647),
  provincial('西安', 108.94, 34.341),
  provincial('兰州', 103.834, 36.061),
  provincial('西宁', 101.778, 36.617),
  provincial('银川', 106.231, 38.487),
  provincial('乌鲁木齐', 87.617, 43.826),
  provincial('台北', 121.565, 25.033),
  provincial('香港', 114.169, 22.319),
  provincial('澳门', 113.543, 22.199),
  prefecture('深圳', 114.058, 22.543),
  prefecture('青岛', 120.383, 36.067),
  prefecture('大连', 121.615, 38.914),
  prefecture('厦门', 118.089, 24.48),
  prefecture('宁波', 121.55, 29.875),
  prefecture('苏州', 120.585, 31.299),
  prefecture('无锡', 120.312, 31.491),
  prefecture('徐州', 117.285, 34.206),
  prefecture('洛阳', 112.454, 34.62),
  prefecture('宜昌', 111.286, 30.692),
  prefecture('桂林', 110.29, 25.274),
  prefecture('柳州', 109.416, 24.326),
  prefecture('包头', 109.84, 40.658),
  prefecture('大同', 113.3, 40.077),
  prefecture('张家口', 114.887, 40.824),
  prefecture('唐山', 118.18, 39.63),
  prefecture('秦皇岛', 119.6, 39.935),
  prefecture('保定', 115.465, 38.874),
  prefecture('邯郸', 114.539, 36.625),
  prefecture('烟台', 121.448, 37.463),
  prefecture('临沂', 118.356, 35.105),
  prefecture('连云港', 119.221, 34.596),
  prefecture('温州', 120.699, 27.994),
  prefecture('汕头', 116.682, 23.354),
  prefecture('湛江', 110.359, 21.271),
  prefecture('北海', 109.12, 21.481),
  prefecture('三亚', 109.512, 18.253),
  prefecture('遵义', 106.927, 27.725),
  prefecture('绵阳', 104.679, 31.467),
  prefecture('南充', 106.11, 30.837),
  prefecture('万州', 108.408, 30.807),
  prefecture('宝鸡', 107.237, 34.362),
  prefecture('天水', 105.725, 34.581),
  prefecture('酒泉', 98.494, 39.732),
  prefecture('哈密', 93.515, 42.819),
  prefecture('喀什', 75.99, 39.47),
  prefecture('日喀则', 88.881, 29.267),
  prefecture('格尔木', 94.903, 36.402),
  prefecture('齐齐哈尔', 123.918, 47.354),
  prefecture('吉林', 126.55, 43.838),
  prefecture('赣州', 114.935, 25.831),
  prefecture('衡阳', 112.572, 26.893),
  prefecture('襄阳', 112.144, 32.042),
  prefecture('九江', 116.001, 29.705),
  prefecture('蚌埠', 117.389, 32.916),
  prefecture('大理', 100.268, 25.607),
  prefecture('丽江', 100.227, 26.855),
];

/** Label points of the provinces, municipalities, autonomous regions and special regions. */
export const provinces: readonly NamedPoint[] = [
  { name: '北京市', lon: 116.4, lat: 40.25 },
  { name: '天津市', lon: 117.35, lat: 39.35 },
  { name: '河北省', lon: 115.2, lat: 38.9 },
  { name: '山西省', lon: 112.3, lat: 37.3 },
  { name: '内蒙古自治区', lon: 112.0, lat: 43.6 },
  { name: '辽宁省', lon: 122.6, lat: 41.4 },
  { name: '吉林省', lon: 126.6, lat: 43.2 },
  { name: '黑龙江省', lon: 128.0, lat: 47.6 },
  { name: '上海市', lon: 121.45, lat: 31.05 },
  { name: '江苏省', lon: 119.4, lat: 33.1 },
  { name: '浙江省', lon: 120.1, lat: 29.1 },
  { name: '安徽省', lon: 117.2, lat: 31.5 },
  { name: '福建省', lon: 118.1, lat: 26.3 },
  { name: '江西省', lon: 115.7, lat: 27.3 },
  { name: '山东省', lon: 118.2, lat: 36.3 },
  { name: '河南省', lon: 113.5, lat: 33.8 },
  { name: '湖北省', lon: 112.3, lat: 31.0 },
  { name: '湖南省', lon: 111.7, lat: 27.4 },
  { name: '广东省', lon: 113.4, lat: 23.6 },
  { name: '广西壮族自治区', lon: 108.6, lat: 23.7 },
  { name: '海南省', lon: 109.8, lat: 19.1 },
  { name: '重庆市', lon: 107.8, lat: 30.1 },
  { name: '四川省', lon: 102.7, lat: 30.4 },
  { name: '贵州省', lon: 106.8, lat: 26.8 },
  { name: '云南省', lon: 101.5, lat: 24.6 },
  { name: '西藏自治区', lon: 88.4, lat: 31.6 },
  { name: '陕西省', lon: 108.9, lat: 35.5 },
  { name: '甘肃省', lon: 101.5, lat: 38.3 },
  { name: '青海省', lon: 96.0, lat: 35.6 },
  { name: '宁夏回族自治区', lon: 106.2, lat: 37.3 },
  { name: '新疆维吾尔自治区', lon: 85.2, lat: 41.3 },
  { name: '台湾省', lon: 120.95, lat: 23.7 },
  { name: '香港特别行政区', lon: 114.2, lat: 22.4 },
  { name: '澳门特别行政区', lon: 113.56, lat: 22.16 },
];

/**
 * Positions place the country's name, not its capital: 中国 sits at 104.0, 35.5, well west of 北京 at
 * 116.407, 39.904.
 */
export const countries: readonly NamedPoint[] = [
  { name: '中国', lon: 104.0, lat: 35.5 },
  { name: '蒙古', lon: 103.0, lat: 46.8 },
  { name: '俄罗斯', lon: 100.0, lat: 60.0 },
  { name: '日本', lon: 138.3, lat: 36.2 },
  { name: '韩国', lon: 127.8, lat: 36.3 },
  { name: '朝鲜', lon: 127.2, lat: 40.2 },
  { name: '印度', lon: 79.0, lat: 22.0 },
  { name: '越南', lon: 105.9, lat: 17.2 },
  { name: '老挝', lon: 102.5, lat: 19.6 },
  { name: '缅甸', lon: 96.0, lat: 21.0 },
  { name: '泰国', lon: 101.0, lat: 15.5 },
  { name: '哈萨克斯坦', lon: 67.0, lat: 48.0 },
  { name: '菲律宾', lon: 122.5, lat: 12.5 },
  { name: '尼泊尔', lon: 84.0, lat: 28.3 },
  { name: '巴基斯坦', lon: 69.5, lat: 30.0 },
];

/**
 * These share layer "O" with countries and provinces but get `u` "3" where those get "1".
 */
export const seas: readonly NamedPoint[] = [
  { name: '渤海', lon: 120.0, lat: 38.8 },
  { name: '黄海', lon: 123.5, lat: 35.5 },
  { name: '东海', lon: 125.0, lat: 29.5 },
  { name: '南海', lon: 114.0, lat: 15.0 },
  { name: '日本海', lon: 135.0, lat: 40.0 },
  { name: '太平洋', lon: 150.0, lat: 25.0 },
  { name: '孟加拉湾', lon: 88.0, lat: 15.0 },
];

/**
 * Finds a city by exact name with a linear scan, which is cheap enough for a short list read while
 * the road table is built.
 */
export function cityNamed(name: string): City {
  const city = cities.find((item) => item.name === name);
  // chinaRoads.ts calls this as its module loads, so a misspelt city stops the import instead of
  // silently leaving a gap in a road.
  if (!city) throw new Error(`no city ${name}`);
  // This is the list's own object, not a copy; changing it would also move the city's label.
  return city;
}
