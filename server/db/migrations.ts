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
];
