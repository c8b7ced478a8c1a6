/*
 * The product tables of the stand-in backend:
 *   sellers        travel agencies (group_id 2) and guides (group_id 4 licensed guide, 3 guide without licence);
 *                  guide_kind 'hiking' (徒步向导) or 'car' (包车向导), '' for agencies; home-card fields avatar, username,
 *                  comment (score text), character_label, car_type, number (services); city; the four verification
 *                  flags is_identity / is_qualification / is_guide / is_deposit (3 = verified); licences (JSON list)
 *   goods          trips: user_id = sellers.id, name, city ("济南市"), type (1 周边游, 2 定制游, 3 自由行 — 3 has no
 *                  assembly point), goods_type_name (the kind's name), status (1 on sale), images / long_image (JSON
 *                  lists), avatar (first picture), money (lowest adult price), price (price per booking for kinds
 *                  other than 周边游), start_dir, sale, average_score, propaganda, merit_content, care, days, tags (JSON)
 *   goods_meal     price packages (the `sku`): goods_id, title, price (= adult price), adult/kid/old/baby_price,
 *                  adult_high, kid_high_min..kid_high_max (metres), old_age, baby_high
 *   goods_dates    offered travel dates per package: day 'YYYY-MM-DD' (China time, see server/dates.ts)
 *   goods_package  itinerary variants: package_id, goods_id, package_name, collection_icon, collection_content
 *   package_days   itinerary entries: package_id, day (0-based), sort, icon, starttime, title, marks
 *   goods_fees     fee rows: kind 'instructions' (费用包含) or 'oneself' (费用自理), name, content, type (1 shown)
 *   goods_comments trip reviews: username, avatar, score (1-5), praise (rating text), content, images (JSON),
 *                  created_at (seconds), is_best
 *   insurance      travel insurance products: name, forehead (highest cover), price (per person per day), content
 *   refund_rules   party 'user' / 'merchants', is_default (the summary line), name (cancellation time), refund
 *   goods_ngrams   the pieces of the trips' names and cities the lists and the search find trips by (ngrams.ts)
 */

export const schema = `
CREATE TABLE IF NOT EXISTS sellers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  guide_kind TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '5.0',
  character_label TEXT NOT NULL DEFAULT '',
  car_type TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL DEFAULT 0,
  is_identity INTEGER NOT NULL DEFAULT 1,
  is_qualification INTEGER NOT NULL DEFAULT 1,
  is_guide INTEGER NOT NULL DEFAULT 1,
  is_deposit INTEGER NOT NULL DEFAULT 1,
  intro TEXT NOT NULL DEFAULT '',
  licences TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sellers_kind ON sellers (guide_kind, sort);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sellers(id),
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  goods_type_name TEXT NOT NULL DEFAULT '周边游',
  status INTEGER NOT NULL DEFAULT 1,
  images TEXT NOT NULL DEFAULT '[]',
  avatar TEXT NOT NULL DEFAULT '',
  money TEXT NOT NULL DEFAULT '0',
  price TEXT NOT NULL DEFAULT '0',
  start_dir TEXT NOT NULL DEFAULT '',
  sale INTEGER NOT NULL DEFAULT 0,
  average_score TEXT NOT NULL DEFAULT '5.0',
  propaganda TEXT NOT NULL DEFAULT '',
  merit_content TEXT NOT NULL DEFAULT '',
  long_image TEXT NOT NULL DEFAULT '[]',
  care TEXT NOT NULL DEFAULT '',
  days INTEGER NOT NULL DEFAULT 1,
  tags TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_city ON goods (city, status);
-- the trip list walks on-sale trips of a kind, of every city or of one, in display order; a seller's trips are read by seller
CREATE INDEX IF NOT EXISTS goods_listing ON goods (status, type, sort);
CREATE INDEX IF NOT EXISTS goods_city_listing ON goods (status, type, city, sort);
CREATE INDEX IF NOT EXISTS goods_seller ON goods (user_id, status, sort);
CREATE TABLE IF NOT EXISTS goods_meal (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  adult_price TEXT NOT NULL,
  kid_price TEXT NOT NULL,
  old_price TEXT NOT NULL,
  baby_price TEXT NOT NULL,
  adult_high TEXT NOT NULL,
  kid_high_min TEXT NOT NULL,
  kid_high_max TEXT NOT NULL,
  old_age TEXT NOT NULL,
  baby_high TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_meal_goods ON goods_meal (goods_id, sort);
CREATE TABLE IF NOT EXISTS goods_dates (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  meal_id INTEGER NOT NULL REFERENCES goods_meal(id),
  day TEXT NOT NULL,
  PRIMARY KEY (goods_id, meal_id, day)
);
CREATE TABLE IF NOT EXISTS goods_package (
  package_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  package_name TEXT NOT NULL,
  collection_icon TEXT NOT NULL DEFAULT '',
  collection_content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_package_goods ON goods_package (goods_id, sort);
CREATE TABLE IF NOT EXISTS package_days (
  id INTEGER PRIMARY KEY,
  package_id INTEGER NOT NULL REFERENCES goods_package(package_id),
  day INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  starttime TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  marks TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS package_days_package ON package_days (package_id, day, sort);
CREATE TABLE IF NOT EXISTS goods_fees (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_fees_goods ON goods_fees (goods_id, kind, sort);
CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 5,
  praise TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  is_best INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments (goods_id, created_at);
CREATE TABLE IF NOT EXISTS insurance (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  forehead TEXT NOT NULL,
  price TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refund_rules (
  id INTEGER PRIMARY KEY,
  party TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  refund TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`
