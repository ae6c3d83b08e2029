// Each entry moves the schema one version up; never edit a released entry, append a new one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    uid INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '/media/avatars/1.png',
    pwd_hash TEXT,
    now_money INTEGER NOT NULL DEFAULT 0, -- cents
    address TEXT NOT NULL DEFAULT '',
    age INTEGER NOT NULL DEFAULT 0,
    question_random INTEGER NOT NULL DEFAULT 20,
    stop_time INTEGER NOT NULL DEFAULT 2,
    is_stop INTEGER NOT NULL DEFAULT 0,
    is_agent INTEGER NOT NULL DEFAULT 0,
    openid TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_uid ON sessions(uid);
  CREATE TABLE app_tokens (
    token_hash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    via TEXT NOT NULL, -- 'sms' (phone proven) or 'wechat'
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    pair_used INTEGER NOT NULL DEFAULT 0,
    consumed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    labels TEXT NOT NULL DEFAULT '[]', -- JSON list of texts
    price INTEGER NOT NULL DEFAULT 0, -- cents
    fake_sales INTEGER NOT NULL DEFAULT 0,
    sales INTEGER NOT NULL DEFAULT 0,
    pic TEXT NOT NULL,
    is_featured INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE lessons (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    time TEXT NOT NULL DEFAULT '00:00',
    video TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX lessons_course ON lessons(course_id);
  CREATE TABLE user_courses (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (uid, course_id)
  );
  CREATE TABLE activation_codes (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    agent_uid INTEGER NOT NULL REFERENCES users(uid),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    holder_uid INTEGER REFERENCES users(uid),
    status INTEGER NOT NULL DEFAULT 0, -- 0 unused, 1 used
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    pic TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    cid INTEGER NOT NULL, -- 1 notices, 2 knowledge points
    title TEXT NOT NULL,
    synopsis TEXT NOT NULL,
    image_input TEXT NOT NULL,
    content TEXT NOT NULL,
    visit INTEGER NOT NULL DEFAULT 0,
    add_time TEXT NOT NULL
  );
  CREATE INDEX articles_cid ON articles(cid, add_time);
  CREATE TABLE champions (
    id INTEGER PRIMARY KEY,
    image_input TEXT NOT NULL,
    title TEXT NOT NULL,
    synopsis TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE TABLE page_details (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE rate_hits (
    key TEXT NOT NULL, -- what is counted, e.g. "sms:addr:203.0.113.9"
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_hits_key ON rate_hits(key, at);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX app_tokens_expiry ON app_tokens(expires_at);
  CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
  `,
  `
  -- Course learning: lecturers, bound question banks, lesson pages, learning records, lesson feedback.
  CREATE TABLE lecturers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    head TEXT NOT NULL,
    explain TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE question_banks (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  CREATE TABLE question_bank_subs (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE course_learning (
    course_id INTEGER PRIMARY KEY REFERENCES courses(id) ON DELETE CASCADE,
    lecturer_id INTEGER REFERENCES lecturers(id),
    bank_id INTEGER REFERENCES question_banks(id),
    valid_days INTEGER NOT NULL DEFAULT 365,
    can_cache INTEGER NOT NULL DEFAULT 1
  );
  ALTER TABLE lessons ADD COLUMN content TEXT NOT NULL DEFAULT '';
  ALTER TABLE lessons ADD COLUMN image TEXT NOT NULL DEFAULT '';
  CREATE TABLE course_learners (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (uid, course_id)
  );
  CREATE INDEX course_learners_course ON course_learners(course_id);
  -- The course a learner last opened: the report of joining it carries no fields.
  CREATE TABLE learner_open_course (
    uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE TABLE lesson_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('pick', 'viewing', 'play')),
    percentage INTEGER,
    total INTEGER,
    viewing_time INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lesson_events_learner ON lesson_events(uid, course_id, kind, id);
  CREATE TABLE lesson_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- My courses and homework: pictures learners upload, homework per study day, teacher reviews,
  -- review credits with the packages that sell them.
  CREATE TABLE picture_uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    name TEXT NOT NULL UNIQUE, -- made by the server; the client's file name is never kept
    mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png', 'image/webp')),
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX picture_uploads_uid ON picture_uploads(uid);
  CREATE TABLE homework (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    upload_id INTEGER NOT NULL REFERENCES picture_uploads(id),
    wants_review INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (uid, lesson_id)
  );
  CREATE INDEX homework_course ON homework(uid, course_id);
  CREATE TABLE homework_reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    homework_id INTEGER NOT NULL UNIQUE REFERENCES homework(id) ON DELETE CASCADE,
    lecturer_id INTEGER REFERENCES lecturers(id),
    score INTEGER NOT NULL DEFAULT 0,
    comment TEXT NOT NULL,
    marked_upload_id INTEGER REFERENCES picture_uploads(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE review_credits (
    uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    left_count INTEGER NOT NULL DEFAULT 0 CHECK (left_count >= 0)
  );
  CREATE TABLE review_packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    abstract TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL, -- cents
    credits INTEGER NOT NULL CHECK (credits > 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE review_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES review_packages(id),
    price INTEGER NOT NULL,
    credits INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- Buying: purchase pages of courses, coupons, orders (courses and shop goods), the shop's goods
  -- with their comments, carts, address books and points.
  ALTER TABLE users ADD COLUMN points INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE course_pages (
    course_id INTEGER PRIMARY KEY REFERENCES courses(id) ON DELETE CASCADE,
    pictures TEXT NOT NULL DEFAULT '[]', -- JSON list of picture paths
    content TEXT NOT NULL DEFAULT '',
    interest INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    title TEXT NOT NULL,
    money INTEGER NOT NULL CHECK (money > 0), -- cents
    course_id INTEGER REFERENCES courses(id), -- NULL: any course
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    order_id INTEGER
  );
  CREATE INDEX coupons_uid ON coupons(uid, id);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    store_name TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0), -- cents
    sales INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    description TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE goods_replies (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    score INTEGER NOT NULL,
    comment TEXT NOT NULL,
    add_time TEXT NOT NULL
  );
  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    num INTEGER NOT NULL CHECK (num > 0),
    created_at INTEGER NOT NULL,
    ordered_at INTEGER -- set once the line went into an order
  );
  CREATE INDEX cart_items_uid ON cart_items(uid, ordered_at);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    real_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_uid ON addresses(uid);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL UNIQUE,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('course', 'goods')),
    course_id INTEGER REFERENCES courses(id),
    title TEXT NOT NULL,
    pic TEXT NOT NULL,
    total_num INTEGER NOT NULL,
    total_price INTEGER NOT NULL CHECK (total_price >= 0), -- cents
    coupon_id INTEGER REFERENCES coupons(id),
    pay_type TEXT NOT NULL CHECK (pay_type IN ('zhifubao', 'yue', 'code')),
    status INTEGER NOT NULL, -- -1 cancelled, 0 unpaid, 1 paid and waiting to ship, 2 done, 3 to review, 4 after-sales
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  -- One unpaid order per learner and course: a second identical order finds the first.
  CREATE UNIQUE INDEX orders_open_course ON orders(uid, course_id) WHERE kind = 'course' AND status = 0;
  CREATE INDEX orders_uid ON orders(uid, status, id);
  CREATE TABLE order_items (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    num INTEGER NOT NULL,
    price INTEGER NOT NULL
  );
  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    delta INTEGER NOT NULL,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX point_records_uid ON point_records(uid, id);
  `,
  `
  -- A picture worn as an avatar is shown to every signed-in learner; others only to their owner.
  ALTER TABLE picture_uploads ADD COLUMN worn INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE rebind_proofs (
    uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    phone TEXT NOT NULL, -- the number proven by its code
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    kind TEXT NOT NULL, -- 'feedback', 'homework' or 'system'
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_uid ON messages(uid, created_at);
  `,
  `
  -- Question banks: classes and shop fields of the banks, questions, the banks each learner holds,
  -- practice runs with every answer, chapter positions, wrong and collected questions, notes, the end flag.
  CREATE TABLE question_classes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  ALTER TABLE question_banks ADD COLUMN class_id INTEGER REFERENCES question_classes(id);
  ALTER TABLE question_banks ADD COLUMN image TEXT NOT NULL DEFAULT '';
  ALTER TABLE question_banks ADD COLUMN money_text TEXT NOT NULL DEFAULT '';
  ALTER TABLE question_banks ADD COLUMN money_type INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE question_banks ADD COLUMN fake_sales INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE question_banks ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE question_banks ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    sub_id INTEGER NOT NULL REFERENCES question_bank_subs(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)), -- 1 single choice, 2 multiple choice, 3 true/false
    stem TEXT NOT NULL,
    options TEXT NOT NULL, -- JSON list of texts
    answer TEXT NOT NULL, -- option letters in order, e.g. "AC"
    analysis TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX questions_sub ON questions(sub_id, sort, id);
  CREATE INDEX questions_bank ON questions(bank_id);
  CREATE TABLE learner_banks (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (uid, bank_id)
  );
  CREATE TABLE practice_runs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    sub_id INTEGER REFERENCES question_bank_subs(id) ON DELETE CASCADE, -- chapter runs only
    mode TEXT NOT NULL CHECK (mode IN ('chapter', 'random', 'wrong', 'note', 'collect')),
    questions TEXT NOT NULL, -- JSON list of question ids, in the order asked
    start INTEGER NOT NULL DEFAULT 0, -- chapter runs: position in the chapter of the first question
    created_at INTEGER NOT NULL,
    finished_at INTEGER
  );
  CREATE INDEX practice_runs_learner ON practice_runs(uid, id);
  CREATE TABLE question_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    run_id INTEGER NOT NULL REFERENCES practice_runs(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    choice TEXT NOT NULL,
    correct INTEGER NOT NULL,
    day TEXT NOT NULL, -- the learner's calendar day, for the days-kept ranking
    created_at INTEGER NOT NULL,
    UNIQUE (run_id, question_id)
  );
  CREATE INDEX question_answers_learner ON question_answers(uid, bank_id, question_id);
  CREATE INDEX question_answers_bank ON question_answers(bank_id);
  CREATE TABLE chapter_progress (
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    sub_id INTEGER NOT NULL REFERENCES question_bank_subs(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES question_banks(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (uid, sub_id)
  );
  CREATE TABLE wrong_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (uid, question_id)
  );
  CREATE TABLE collected_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (uid, question_id)
  );
  CREATE TABLE question_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (uid, question_id)
  );
  CREATE TABLE practice_end (
    uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    flag INTEGER NOT NULL DEFAULT 0 -- 0 at rest; a finished run moves it on, the app resets it
  );
  `,
  // Agents' teams, who holds a passed-on code, works and their likes.
  `
  CREATE TABLE agent_members (
    member_uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    agent_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    CHECK (member_uid <> agent_uid)
  );
  CREATE INDEX agent_members_agent ON agent_members(agent_uid);
  -- The team member a code was passed on to; NULL while the agent still holds it.
  ALTER TABLE activation_codes ADD COLUMN passed_to INTEGER REFERENCES users(uid);
  CREATE INDEX activation_codes_agent ON activation_codes(agent_uid, passed_to);
  CREATE TABLE works (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    picture TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    likes INTEGER NOT NULL DEFAULT 0,
    review TEXT NOT NULL DEFAULT '',
    review_video TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX works_uid ON works(uid);
  CREATE TABLE work_likes (
    work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (work_id, uid)
  );
  CREATE TABLE agent_applications (
    uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    city TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Review credits are bought through an order paid on the payment page, like a course. The orders
  // table is rebuilt to take the new kind (SQLite cannot change a CHECK in place); its items go aside
  // first so that dropping the table cascades into nothing.
  `
  CREATE TABLE order_items_kept AS SELECT * FROM order_items;
  DROP TABLE order_items;
  CREATE TABLE orders_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL UNIQUE,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('course', 'goods', 'credits')),
    course_id INTEGER REFERENCES courses(id),
    title TEXT NOT NULL,
    pic TEXT NOT NULL,
    total_num INTEGER NOT NULL,
    total_price INTEGER NOT NULL CHECK (total_price >= 0), -- cents
    coupon_id INTEGER REFERENCES coupons(id),
    pay_type TEXT NOT NULL CHECK (pay_type IN ('zhifubao', 'yue', 'code')),
    status INTEGER NOT NULL, -- -1 cancelled, 0 unpaid, 1 paid and waiting to ship, 2 done, 3 to review, 4 after-sales
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    package_id INTEGER REFERENCES review_packages(id) -- credits orders only
  );
  INSERT INTO orders_next (id, order_id, uid, kind, course_id, title, pic, total_num, total_price, coupon_id, pay_type, status, address, created_at, paid_at)
    SELECT id, order_id, uid, kind, course_id, title, pic, total_num, total_price, coupon_id, pay_type, status, address, created_at, paid_at FROM orders;
  DROP TABLE orders;
  ALTER TABLE orders_next RENAME TO orders;
  CREATE UNIQUE INDEX orders_open_course ON orders(uid, course_id) WHERE kind = 'course' AND status = 0;
  -- One unpaid order per learner and package, as for courses.
  CREATE UNIQUE INDEX orders_open_credits ON orders(uid, package_id) WHERE kind = 'credits' AND status = 0;
  CREATE INDEX orders_uid ON orders(uid, status, id);
  CREATE TABLE order_items (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    num INTEGER NOT NULL,
    price INTEGER NOT NULL
  );
  INSERT INTO order_items SELECT order_id, goods_id, num, price FROM order_items_kept;
  DROP TABLE order_items_kept;
  -- The paid order that brought a package's credits; one row per order, so credits come once.
  ALTER TABLE review_orders ADD COLUMN order_id INTEGER REFERENCES orders(id);
  CREATE UNIQUE INDEX review_orders_order ON review_orders(order_id);
  `,
  // A rebinding proof belongs to the session that made it; a phone-verified token resets one password.
  `
  DROP TABLE rebind_proofs;
  CREATE TABLE rebind_proofs (
    session_hash TEXT PRIMARY KEY REFERENCES sessions(id_hash) ON DELETE CASCADE,
    uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    phone TEXT NOT NULL, -- the number proven by its code
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX rebind_proofs_uid ON rebind_proofs(uid);
  ALTER TABLE app_tokens ADD COLUMN reset_at INTEGER; -- when the token set a new password
  `,
  // A run's result shows before the app leaves it: handing in ends the run, the learner's "完成" moves the end flag.
  `
  ALTER TABLE practice_runs ADD COLUMN ended_at INTEGER;
  UPDATE practice_runs SET ended_at = finished_at WHERE finished_at IS NOT NULL;
  `,
];
