// The tiles of the services board, by section; each tile names a Vant icon for its picture.

export interface ServiceTile {
  label: string;
  icon: string;
}

export interface ServiceSection {
  title: string;
  /**
   * A CSS gradient as text, usable as a background but not where a plain colour is required.
   */
  color: string;
  tiles: ServiceTile[];
}

/** The outside freight service of the last tile. */
export const FREIGHT_SERVICE_LABEL = '货运宝';

/**
 * Lets a section list its tiles as short label and icon pairs; their order is kept.
 */
const tiles = (pairs: Array<[string, string]>): ServiceTile[] =>
  pairs.map(([label, icon]) => ({ label, icon }));

/**
 * The array order is the order of the data, and readonly guards just the outer array. The last
 * tile takes its label from FREIGHT_SERVICE_LABEL, so a comparison with that constant still finds
 * the tile when the wording changes.
 */
export const serviceSections: readonly ServiceSection[] = [
  {
    title: '推荐服务',
    color: 'linear-gradient(135deg, #56a8ff, #2f80ed)',
    tiles: tiles([
      ['低价加油', 'fire-o'],
      ['商城', 'shop-o'],
      ['生活缴费', 'bill-o'],
      ['手机充值', 'phone-o'],
      ['船主服务', 'manager-o'],
      ['大药房', 'plus'],
      ['快递', 'logistics'],
      ['船舶金融', 'balance-o'],
    ]),
  },
  {
    title: '公益',
    color: 'linear-gradient(135deg, #42cf90, #14a36a)',
    tiles: tiles([
      ['过坝计划', 'calendar-o'],
      ['政务通告', 'bullhorn-o'],
      ['水运新闻', 'newspaper-o'],
      ['水位公告', 'chart-trending-o'],
      ['气象预警', 'warning-o'],
      ['预测水位', 'bar-chart-o'],
      ['大数据', 'cluster-o'],
    ]),
  },
  {
    title: '其他服务',
    color: 'linear-gradient(135deg, #ffb45c, #f08a24)',
    tiles: tiles([
      ['我要洗舱', 'brush-o'],
      ['锚地申报', 'location-o'],
      ['船员求职', 'friends-o'],
      ['船舶交易', 'exchange'],
      ['船舶保险', 'shield-o'],
      [FREIGHT_SERVICE_LABEL, 'send-gift-o'],
    ]),
  },
];
