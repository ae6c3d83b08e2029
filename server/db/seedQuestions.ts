// Demo content of the question banks: two classes, shop fields of each bank, questions with answers
// and explanations for every chapter, the banks each demo learner holds, and some practice already
// done by the other learners, so the ranking has people on it.
import type { Db } from './index';
import { DAY_MS, type SchoolTime } from '../lib/time';
import { DEMO_LEARNERS, OWNED_COURSES } from './seedData';

/** [kind, stem, options, answer letters, explanation]; kind 1 single, 2 multiple, 3 true/false. */
type Q = [1 | 2 | 3, string, string[], string, string];
/**
 * Shared options of the true/false questions. The order matters: answer A means the first entry
 * and B the second, so swapping them would turn the meaning of each kind 3 answer around.
 */
const TF = ['正确', '错误'];

/**
 * The ids are what cls in SHOP refers to, while the position in this array becomes the sort value.
 */
export const CLASSES: [number, string][] = [
  [1, '编程开发'],
  [2, '职场与语言'],
];

/** Bank id → class, price label and colour, learner counts. Bank ids follow the course banks. */
const SHOP: Record<number, { cls: number; money: string; type: number; fake: number; sales: number }> = {
  1: { cls: 1, money: '￥39.00', type: 1, fake: 820, sales: 64 },
  2: { cls: 1, money: '￥49.00', type: 1, fake: 1260, sales: 131 },
  3: { cls: 1, money: '会员专享', type: 4, fake: 430, sales: 22 },
  4: { cls: 1, money: '￥59.00', type: 1, fake: 2150, sales: 208 },
  5: { cls: 2, money: '免费', type: 2, fake: 310, sales: 45 },
  6: { cls: 2, money: '￥29.00', type: 1, fake: 960, sales: 87 },
  7: { cls: 2, money: '已下架', type: 3, fake: 150, sales: 9 },
  8: { cls: 2, money: '￥19.00', type: 1, fake: 540, sales: 36 },
};

/** Chapter title → its questions; chapter titles are those of the course banks. */
const HAND: Record<string, Q[]> = {
  变量与数据类型: [
    [
      1,
      'Python 中 type(3.0) 的结果是？',
      ["<class 'int'>", "<class 'float'>", "<class 'str'>", "<class 'double'>"],
      'B',
      '3.0 带小数点，是浮点数 float；Python 没有 double 类型。',
    ],
    [3, 'Python 的变量在使用前必须先声明类型。', TF, 'B', 'Python 是动态类型语言，变量在第一次赋值时创建，类型由所赋的值决定。'],
    [2, '下列哪些是 Python 的不可变类型？', ['tuple', 'list', 'str', 'dict'], 'AC', '元组和字符串创建后不能修改；列表和字典可以原地修改。'],
    [1, "表达式 'ab' * 3 的结果是？", ["'ababab'", "'ab3'", '报错', "'aaabbb'"], 'A', '字符串乘以整数表示重复拼接。'],
    [1, "bool('') 的值是？", ['True', 'False', "''", 'None'], 'B', '空字符串、0、空列表、None 等在布尔上下文中都为假。'],
    [3, 'int("12") + 3 的结果是 15。', TF, 'A', 'int() 把数字字符串转换为整数，再与 3 相加得到 15。'],
  ],
  流程控制: [
    [
      1,
      'Python 中跳出当前循环使用哪个关键字？',
      ['continue', 'break', 'exit', 'pass'],
      'B',
      'break 结束整个循环；continue 只跳过本次循环剩下的语句。',
    ],
    [1, '下列哪一项可以表示“什么也不做”的占位语句？', ['pass', 'null', 'skip', 'void'], 'A', 'pass 是空语句，常用于尚未实现的代码块。'],
    [3, 'Python 使用花括号 {} 来划分代码块。', TF, 'B', 'Python 用缩进划分代码块，花括号用于字典和集合。'],
    [
      2,
      '下列哪些写法能遍历列表 items 的下标和元素？',
      ['for i, x in enumerate(items)', 'for i in range(len(items))', 'for x in items.keys()', 'for i, x in items'],
      'AB',
      'enumerate 同时给出下标和元素；range(len(...)) 给出下标。列表没有 keys 方法。',
    ],
    [
      1,
      'while 循环的 else 子句在什么时候执行？',
      ['每次循环后', '循环因 break 结束时', '循环条件变为假、正常结束时', '从不执行'],
      'C',
      '循环正常结束时执行 else；被 break 打断时不执行。',
    ],
    [3, 'if x: 中，x 为 0 时条件成立。', TF, 'B', '0 在布尔上下文中为假。'],
    [1, '表达式 3 if 5 > 2 else 4 的值是？', ['3', '4', 'True', '5'], 'A', '条件表达式：条件为真取 if 前的值。'],
    [
      1,
      '下面哪个语句会引发语法错误？',
      ['if a == 1: pass', 'if a = 1: pass', 'if not a: pass', 'if a is None: pass'],
      'B',
      '条件中不能使用赋值号 =（3.8 起可用海象运算符 :=）。',
    ],
  ],
  函数与模块: [
    [1, '定义函数使用哪个关键字？', ['func', 'def', 'function', 'lambda'], 'B', 'def 定义普通函数；lambda 定义匿名函数。'],
    [3, '函数没有 return 语句时返回 None。', TF, 'A', '没有 return 或 return 后没有值时，函数返回 None。'],
    [
      2,
      '下列哪些写法可以导入 math 模块中的 sqrt？',
      ['import math', 'from math import sqrt', 'import sqrt from math', 'from math import *'],
      'ABD',
      "import math 后用 math.sqrt；from 导入可以直接用 sqrt。'import ... from' 不是 Python 语法。",
    ],
  ],
  '组合式 API': [
    [
      1,
      'Vue 3 中创建基本类型响应式数据最常用的是？',
      ['reactive', 'ref', 'computed', 'watch'],
      'B',
      'ref 可以包装任意类型的值，通过 .value 读写。',
    ],
    [3, '<script setup> 中声明的顶层变量可以直接在模板中使用。', TF, 'A', 'script setup 的顶层绑定会自动暴露给模板。'],
    [
      1,
      'computed 的主要特点是？',
      ['每次访问都重新计算', '基于依赖缓存结果', '只能用于异步数据', '会修改原数据'],
      'B',
      '计算属性只在依赖变化时重新求值，其余时候返回缓存。',
    ],
    [
      2,
      '下列哪些是组件的生命周期钩子？',
      ['onMounted', 'onUnmounted', 'onClicked', 'onUpdated'],
      'ABD',
      'onClicked 不是生命周期钩子，点击用事件监听处理。',
    ],
    [
      1,
      '对 reactive 对象解构后，得到的变量？',
      ['仍然是响应式的', '失去响应性', '变成 ref', '会报错'],
      'B',
      '解构会取出普通值，需要用 toRefs 保持响应性。',
    ],
    [3, 'watch 默认在组件挂载时立即执行一次回调。', TF, 'B', 'watch 默认是惰性的，需要 immediate: true 才会立即执行。'],
  ],
  组件通信: [
    [1, '父组件向子组件传数据使用？', ['emit', 'props', 'slot', 'ref'], 'B', 'props 自上而下传递数据。'],
    [1, '子组件通知父组件通常使用？', ['props', '事件 emit', '全局变量', 'v-html'], 'B', '子组件用 emit 触发事件，父组件用 @事件名 监听。'],
    [3, '子组件可以直接修改父组件传入的 props。', TF, 'B', 'props 是单向数据流，子组件应通过事件请父组件修改。'],
    [
      2,
      '跨多层组件传值可以使用哪些方式？',
      ['provide / inject', 'Pinia 状态库', '逐层 props', 'v-once'],
      'ABC',
      'v-once 只渲染一次，与传值无关。',
    ],
    [
      1,
      'v-model 在组件上默认对应的 prop 名是？',
      ['value', 'modelValue', 'model', 'input'],
      'B',
      'Vue 3 中组件 v-model 默认使用 modelValue 和 update:modelValue。',
    ],
    [
      1,
      '插槽的作用是？',
      ['传递样式', '让父组件向子组件分发内容', '注册全局组件', '定义路由'],
      'B',
      '插槽让父组件决定子组件某一块显示什么。',
    ],
  ],
  'Pinia 与路由': [
    [
      1,
      'Pinia 中定义一个 store 使用？',
      ['createStore', 'defineStore', 'useStore', 'newStore'],
      'B',
      'defineStore 返回一个 useXxxStore 函数。',
    ],
    [3, 'Pinia 的 action 可以是异步函数。', TF, 'A', 'action 中可以直接 await 请求。'],
    [
      1,
      'Vue Router 中编程式跳转使用？',
      ['router.push', 'router.go.to', 'location.jump', 'route.open'],
      'A',
      'router.push 向历史记录添加一条并跳转。',
    ],
    [
      1,
      '在组件中读取当前路由的参数用？',
      ['useRouter()', 'useRoute()', 'useParams()', 'this.$store'],
      'B',
      'useRoute 返回当前路由，useRouter 返回路由器实例。',
    ],
    [2, '下列哪些是 Vue Router 的导航守卫？', ['beforeEach', 'afterEach', 'beforeEnter', 'onRequest'], 'ABC', 'onRequest 不是路由守卫。'],
    [3, '路由懒加载可以让每个页面单独打包成一个文件。', TF, 'A', '使用 () => import() 定义路由组件即可按需加载。'],
  ],
  工程化与构建: [
    [
      1,
      'Vite 开发环境快的主要原因是？',
      ['预先打包全部代码', '基于浏览器原生 ES 模块按需编译', '使用 Java 编写', '关闭了类型检查'],
      'B',
      'Vite 开发时按需编译请求到的模块，无需整体打包。',
    ],
    [3, 'npm ci 会按 package-lock.json 精确安装依赖。', TF, 'A', 'npm ci 严格按锁文件安装，适合持续集成。'],
    [
      1,
      'tree-shaking 的作用是？',
      ['压缩图片', '去掉未被使用的代码', '检查拼写', '合并 CSS'],
      'B',
      '基于 ES 模块的静态分析删除未引用的导出。',
    ],
    [
      2,
      '下列哪些可以减小首屏加载体积？',
      ['路由懒加载', '组件库按需引入', '把所有图片转为 base64 内联', '开启 gzip/brotli 压缩'],
      'ABD',
      '大图内联会增大脚本体积，反而拖慢首屏。',
    ],
    [
      1,
      '.env.production 中的变量在什么时候生效？',
      ['开发模式', '生产构建', '单元测试', '永远不生效'],
      'B',
      'Vite 按模式读取对应的 env 文件，build 默认为 production 模式。',
    ],
    [3, 'TypeScript 的类型检查会在浏览器运行时进行。', TF, 'B', '类型只在编译阶段检查，运行时已被擦除。'],
  ],
  依赖注入: [
    [
      1,
      'Spring 中把类交给容器管理最常用的注解是？',
      ['@Component', '@Inject', '@Table', '@Value'],
      'A',
      '@Component 及其派生注解 @Service、@Repository 会被扫描为 Bean。',
    ],
    [3, 'Spring 推荐使用构造器注入。', TF, 'A', '构造器注入让依赖不可变、便于测试，也能及早发现循环依赖。'],
    [1, 'Bean 的默认作用域是？', ['prototype', 'request', 'singleton', 'session'], 'C', '默认每个容器中只有一个实例。'],
    [2, '下列哪些注解可用于依赖注入？', ['@Autowired', '@Resource', '@Entity', '@Inject'], 'ABD', '@Entity 用于 JPA 实体映射。'],
    [
      1,
      '@Configuration 类中声明 Bean 的方法需加？',
      ['@Bean', '@Service', '@Mapper', '@Param'],
      'A',
      '@Bean 方法的返回值注册为容器中的 Bean。',
    ],
  ],
  数据访问: [
    [
      1,
      'Spring Data JPA 中按方法名自动生成查询，例如？',
      ['findByName', 'queryName', 'selectName', 'getSqlName'],
      'A',
      '方法名以 findBy 等开头，框架据此生成查询。',
    ],
    [3, '@Transactional 注解在同一个类内部方法自调用时依然生效。', TF, 'B', '自调用不经过代理，事务不会生效。'],
    [
      1,
      '防止 SQL 注入的正确做法是？',
      ['拼接字符串', '使用参数化查询', '把引号替换为空格', '关闭日志'],
      'B',
      '参数化查询让数据永远不会被当作 SQL 语句的一部分。',
    ],
    [2, '下列哪些是事务的 ACID 特性？', ['原子性', '一致性', '隔离性', '可见性'], 'ABC', '第四个是持久性（Durability）。'],
    [1, 'HikariCP 是什么？', ['模板引擎', '数据库连接池', '日志框架', '缓存中间件'], 'B', 'Spring Boot 默认的 JDBC 连接池。'],
  ],
  数组与链表: [
    [1, '在数组中按下标访问元素的时间复杂度是？', ['O(1)', 'O(log n)', 'O(n)', 'O(n²)'], 'A', '数组元素连续存放，地址可以直接算出。'],
    [1, '在单链表头部插入一个结点的时间复杂度是？', ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'], 'A', '只需改动新结点和头指针。'],
    [3, '二分查找要求数据有序。', TF, 'A', '二分查找每次根据与中间值的比较舍弃一半，只在有序数据上成立。'],
    [2, '下列哪些问题常用双指针解决？', ['有序数组两数之和', '链表是否有环', '求阶乘', '反转数组'], 'ABD', '求阶乘是简单的循环或递归。'],
    [
      1,
      '判断链表是否有环的经典方法是？',
      ['快慢指针', '二分查找', '堆排序', '并查集'],
      'A',
      '快指针每次走两步，慢指针一步，有环时必然相遇。',
    ],
  ],
  树与图: [
    [
      1,
      '二叉搜索树的中序遍历结果是？',
      ['随机顺序', '从小到大有序', '从大到小有序', '层序'],
      'B',
      '左子树都小于根，右子树都大于根，中序即为升序。',
    ],
    [1, '广度优先搜索通常借助哪种数据结构？', ['栈', '队列', '堆', '哈希表'], 'B', 'BFS 按层推进，先进先出。'],
    [3, '有 n 个结点的树一定有 n-1 条边。', TF, 'A', '树是连通且无环的图，边数恰好为 n-1。'],
    [2, '下列哪些算法可以求最短路径？', ['Dijkstra', 'Floyd', 'Kruskal', 'BFS（无权图）'], 'ABD', 'Kruskal 求最小生成树。'],
    [1, '完全二叉树适合用什么存储？', ['数组', '链表', '哈希表', '栈'], 'A', '按层编号后父子下标关系固定，数组不浪费空间。'],
  ],
  动态规划: [
    [
      1,
      '动态规划适用的问题需要具备？',
      ['最优子结构和重叠子问题', '数据有序', '图中无环', '只有一个解'],
      'A',
      '这是动态规划成立的两个前提。',
    ],
    [1, '斐波那契数列用备忘录递归后，时间复杂度为？', ['O(2ⁿ)', 'O(n)', 'O(log n)', 'O(n²)'], 'B', '每个子问题只计算一次。'],
    [3, '0-1 背包问题可以用贪心算法求得最优解。', TF, 'B', '按性价比贪心对 0-1 背包不一定最优，需要动态规划。'],
    [2, '下列哪些是经典的动态规划问题？', ['最长公共子序列', '爬楼梯', '二分查找', '编辑距离'], 'ABD', '二分查找是分治思想。'],
    [
      1,
      '爬楼梯每次可走 1 或 2 级，走到第 4 级共有几种方法？',
      ['3', '4', '5', '8'],
      'C',
      'f(n)=f(n-1)+f(n-2)，f(1)=1，f(2)=2，f(3)=3，f(4)=5。',
    ],
  ],
  栅格与布局: [
    [1, '移动端界面最常用的基础间距单位是？', ['3px', '8px', '13px', '17px'], 'B', '8 点栅格便于在各种屏幕密度下保持整齐。'],
    [3, '留白越少，界面显得越专业。', TF, 'B', '适当留白能区分层级、减少视觉负担。'],
    [
      1,
      '12 栏栅格的好处是？',
      ['只能均分两栏', '可整除 2、3、4、6，组合灵活', '只适合手机', '不需要间距'],
      'B',
      '12 的因数多，便于各种比例的分栏。',
    ],
    [2, '下列哪些是对齐的常见方式？', ['左对齐', '居中对齐', '随机对齐', '两端对齐'], 'ABD', '随机排布会破坏阅读节奏。'],
    [1, '“三分法”构图把画面分成几等份？', ['4', '6', '9', '12'], 'C', '横竖各两条线，把画面分成 9 格。'],
  ],
  组件规范: [
    [1, '按钮可点击区域在手机上建议不小于？', ['20×20 pt', '44×44 pt', '60×60 pt', '100×100 pt'], 'B', '44 pt 左右的触控区域能减少误触。'],
    [3, '同一产品中，同一种操作的按钮样式应保持一致。', TF, 'A', '一致性让用户无需重复学习。'],
    [2, '表单输入框通常需要哪些状态？', ['默认', '聚焦', '错误', '旋转'], 'ABC', '旋转不是输入框的状态。'],
    [1, '正文文字与背景的对比度按 WCAG AA 至少为？', ['2:1', '3:1', '4.5:1', '10:1'], 'C', '普通文字至少 4.5:1，大号文字至少 3:1。'],
    [1, '“60-30-10”配色原则中，10% 通常用于？', ['背景', '辅助色', '强调色', '文字'], 'C', '10% 的强调色用于按钮、重点信息等。'],
  ],
  查找函数: [
    [1, 'VLOOKUP 的第四个参数为 FALSE 表示？', ['近似匹配', '精确匹配', '从右往左查', '忽略大小写'], 'B', 'FALSE 或 0 为精确匹配。'],
    [3, 'VLOOKUP 只能返回查找列右侧的值。', TF, 'A', '要向左查可用 INDEX+MATCH 或 XLOOKUP。'],
    [1, 'MATCH 函数返回的是？', ['单元格的值', '位置序号', '单元格地址文本', '匹配次数'], 'B', 'MATCH 返回查找值在区域中的相对位置。'],
    [2, '下列哪些函数可用于查找？', ['XLOOKUP', 'INDEX', 'SUMIF', 'HLOOKUP'], 'ABD', 'SUMIF 是条件求和。'],
    [1, '查找不到时让 VLOOKUP 显示“无”，可外套？', ['IFERROR', 'ISNUMBER', 'TRIM', 'ROUND'], 'A', 'IFERROR(公式, "无")。'],
  ],
  统计函数: [
    [
      1,
      'COUNTA 统计的是？',
      ['数字单元格个数', '非空单元格个数', '空单元格个数', '错误值个数'],
      'B',
      'COUNT 只数数字，COUNTA 数所有非空单元格。',
    ],
    [3, 'AVERAGE 会把空白单元格当作 0 计算。', TF, 'B', '空白单元格被忽略，值为 0 的单元格才参与计算。'],
    [1, '按条件计数使用？', ['COUNTIF', 'SUMIF', 'IF', 'COUNT'], 'A', 'COUNTIF(区域, 条件)。'],
    [2, '下列哪些函数可以多条件统计？', ['COUNTIFS', 'SUMIFS', 'AVERAGEIFS', 'MAX'], 'ABC', 'MAX 不带条件参数。'],
    [1, 'RANK.EQ 的作用是？', ['求和', '排名', '取整', '去重'], 'B', '返回数值在列表中的排位。'],
  ],
  数据透视表: [
    [1, '数据透视表的“值”区域默认对数字字段做？', ['计数', '求和', '平均', '最大值'], 'B', '数字字段默认求和，文本字段默认计数。'],
    [3, '源数据修改后，数据透视表会立刻自动更新。', TF, 'B', '需要右键“刷新”或设置打开文件时刷新。'],
    [2, '制作透视表前，源数据应满足？', ['每列有标题', '没有合并单元格', '每行一条记录', '必须按日期排序'], 'ABC', '排序不是必须的。'],
    [1, '按月份汇总日期字段可使用？', ['组合', '冻结窗格', '条件格式', '分列'], 'A', '对日期字段“组合”可按年、季、月汇总。'],
    [1, '在透视表中筛选整个报表的区域是？', ['行', '列', '筛选', '值'], 'C', '放入“筛选”区域的字段作用于整张透视表。'],
  ],
  整合管理: [
    [
      1,
      '正式批准项目并授权项目经理的文件是？',
      ['项目章程', '项目管理计划', '工作分解结构', '风险登记册'],
      'A',
      '项目章程由发起人发布，正式批准项目。',
    ],
    [3, '变更请求应经过实施整体变更控制过程。', TF, 'A', '所有变更都要经过评审和批准，再更新相关计划。'],
    [
      1,
      '经验教训登记册应在什么时候更新？',
      ['只在收尾时', '整个项目期间', '只在启动时', '不需要更新'],
      'B',
      '经验教训应在项目全程持续记录。',
    ],
    [2, '项目管理计划包含哪些基准？', ['范围基准', '进度基准', '成本基准', '人员名单'], 'ABC', '三大基准共同构成绩效测量基准。'],
    [
      1,
      '项目收尾时首先要做的是？',
      ['解散团队', '确认可交付成果已被验收', '申请新项目', '删除文档'],
      'B',
      '先确认工作完成并被验收，再行政收尾。',
    ],
  ],
  范围管理: [
    [1, 'WBS 最底层的组件称为？', ['活动', '工作包', '里程碑', '阶段'], 'B', '工作包可以估算成本和工期并分配给负责人。'],
    [3, '范围蔓延是指未经控制的范围扩大。', TF, 'A', '没有经过变更控制就增加工作，就是范围蔓延。'],
    [
      1,
      '客户正式验收可交付成果的过程是？',
      ['控制质量', '确认范围', '定义范围', '收集需求'],
      'B',
      '确认范围关注验收，控制质量关注正确性。',
    ],
    [2, '收集需求可以使用哪些方法？', ['访谈', '焦点小组', '问卷调查', '挣值分析'], 'ABC', '挣值分析用于绩效测量。'],
    [
      1,
      '需求跟踪矩阵的作用是？',
      ['记录风险', '把需求与可交付成果关联起来', '安排会议', '计算成本'],
      'B',
      '确保每项需求都有交付、每项交付都有来源。',
    ],
  ],
  进度管理: [
    [1, '关键路径上活动的总浮动时间通常为？', ['0', '1 天', '最大值', '负数'], 'A', '关键路径决定项目最短工期，其活动没有浮动时间。'],
    [3, '快速跟进是把原本顺序进行的活动改为并行。', TF, 'A', '快速跟进会增加返工风险；赶工则是增加资源。'],
    [
      1,
      '三点估算中，(乐观+4×最可能+悲观)/6 属于？',
      ['三角分布', 'β 分布（PERT）', '正态分布', '均匀分布'],
      'B',
      'PERT 公式给最可能值更大的权重。',
    ],
    [2, '下列哪些是进度压缩技术？', ['赶工', '快速跟进', '资源平衡', '增加范围'], 'AB', '资源平衡往往会延长工期。'],
    [1, '活动 A 完成后 B 才能开始，这种关系是？', ['完成到开始', '开始到开始', '完成到完成', '开始到完成'], 'A', 'FS 是最常见的依赖关系。'],
  ],
  日常问候: [
    [
      1,
      '“How do you do?” 最合适的回答是？',
      ['Fine, thank you.', 'How do you do?', 'I am doing homework.', 'Yes, I do.'],
      'B',
      '初次见面的正式问候，回答同样的话。',
    ],
    [
      1,
      '朋友说 “Long time no see!” 你可以回答？',
      ['Yes, long.', "Yeah, it's been ages!", 'No, I see.', 'See you.'],
      'B',
      "It's been ages 表示好久不见。",
    ],
    [3, '“What’s up?” 常用于关系亲近的人之间。', TF, 'A', '这是非正式的打招呼方式。'],
    [
      2,
      '下列哪些适合在离开时说？',
      ['See you later.', 'Take care.', 'Nice to meet you.', 'Have a good one.'],
      'ABD',
      'Nice to meet you 用于初次见面时。',
    ],
    [
      1,
      '介绍同事时，得体的说法是？',
      ['This is my colleague, Anna.', 'She is Anna, my.', 'Look, Anna.', 'Anna is here, you?'],
      'A',
      'This is ... 是介绍他人的常用句型。',
    ],
    [
      1,
      '对方说 “Thank you so much!”，回答？',
      ["You're welcome.", 'Yes, thank.', "I'm fine.", 'Me too.'],
      'A',
      '也可以说 No problem / My pleasure。',
    ],
  ],
  出行问路: [
    [
      1,
      '问“最近的地铁站在哪里？”应说？',
      ['Where is the nearest subway station?', 'Where the subway is?', 'Subway where near?', 'Is subway near where?'],
      'A',
      '特殊疑问句用 Where is ...?',
    ],
    [
      1,
      '“Go straight and turn left.” 的意思是？',
      ['直走然后左转', '直走然后右转', '掉头', '过马路'],
      'A',
      'turn left 左转，turn right 右转。',
    ],
    [3, '“It’s within walking distance.” 表示步行就能到。', TF, 'A', 'within walking distance 即走路可到的距离。'],
    [
      2,
      '下列哪些可以用来礼貌地开始问路？',
      ['Excuse me,', 'Sorry to bother you,', 'Hey you!', 'Could you help me?'],
      'ABD',
      'Hey you 不礼貌。',
    ],
    [1, '“How long does it take?” 问的是？', ['距离多远', '需要多长时间', '多少钱', '几点开门'], 'B', 'How long 问时长，How far 问距离。'],
    [
      1,
      '在售票处买往返票说？',
      ['A round-trip ticket, please.', 'A circle ticket.', 'Two ways one ticket.', 'Back and go ticket.'],
      'A',
      '英式英语也说 a return ticket。',
    ],
  ],
};

/** Questions whose answers are worked out here: Python operators, loop counts, binary search, Excel results. */
function computed(): Record<string, Q[]> {
  // The keys must equal chapter titles in question_bank_subs, because seedQuestions joins these
  // lists to chapters by title. A loop pushing under a title not set up here would throw. In key
  // order the lists end up with 30, 14, 8, 6, 24 and 8 questions, 90 in total.
  const out: Record<string, Q[]> = { 变量与数据类型: [], 流程控制: [], 数组与链表: [], 树与图: [], 统计函数: [], 进度管理: [] };
  // Turns a right value and some plausible wrong ones into four distinct options plus the letter
  // of the right one. The callers may pass wrong values that repeat or equal the right one. The
  // right value must be a whole number, since the position worked out from it indexes the letters.
  const four = (right: number, wrong: number[]): { options: string[]; answer: string } => {
    // The right value goes first into the set, so neither removing duplicates nor cutting to four
    // can drop it.
    const values = [...new Set([right, ...wrong])].slice(0, 4);
    // Fills up with right + 7, right + 14 and so on, passing over values already present. For
    // range(3, 3, 1) the right count is 0 and the wrong values are 1, 0, 0, so 0 and 1 remain and
    // 7 and 14 are added.
    for (let k = 1; values.length < 4; k++) if (!values.includes(right + k * 7)) values.push(right + k * 7);
    // The right option moves around by a fixed rule, so the seed stays the same each time.
    const at = Math.abs(right * 31 + wrong.length) % 4;
    // Takes the right value out and puts it back at the chosen index; the others keep their order.
    const rest = values.filter((v) => v !== right);
    rest.splice(at, 0, right);
    return { options: rest.map(String), answer: 'ABCD'[at] };
  };
  // Dividend and divisor, each pair giving one question on // and one on %. Keep both positive:
  // the remainder is computed with JavaScript's %, which follows the sign of the dividend, while
  // Python's follows the divisor.
  const pairs = [
    [17, 5],
    [23, 4],
    [9, 2],
    [31, 6],
    [44, 7],
    [15, 4],
    [50, 8],
    [29, 3],
  ];
  for (const [a, b] of pairs) {
    // The wrong values are the remainder, one above the rounded quotient and one below the floored
    // one. For 17 and 5 they are 2, 4, 2 against a right 3, so 10 is filled in; 3 * 31 + 3 = 96
    // gives index 0, and the options read 3, 2, 4, 10 with answer A.
    let o = four(Math.floor(a / b), [a % b, Math.round(a / b) + 1, Math.floor(a / b) - 1]);
    out['变量与数据类型'].push([
      1,
      `表达式 ${a} // ${b} 的结果是？`,
      o.options,
      o.answer,
      `// 是整除，结果向下取整：${a} ÷ ${b} = ${(a / b).toFixed(2)}，取 ${Math.floor(a / b)}。`,
    ]);
    // Wrong values often coincide here. For 17 % 5 the right value is 2 and the three wrong ones
    // are all 3, so 9 and 16 are added and the options become 3, 2, 9, 16 with answer B.
    o = four(a % b, [Math.floor(a / b), b - (a % b), (a % b) + 1]);
    out['变量与数据类型'].push([
      1,
      `表达式 ${a} % ${b} 的结果是？`,
      o.options,
      o.answer,
      `% 取余数：${a} = ${b} × ${Math.floor(a / b)} + ${a % b}。`,
    ]);
  }
  for (const [a, b] of [
    [2, 5],
    [3, 3],
    [4, 2],
    [2, 8],
    [5, 2],
    [10, 3],
  ]) {
    // The wrong values are the product, the power with one factor too few, and the sum: for 2 ** 5
    // = 32 they are 10, 16 and 7.
    const o = four(a ** b, [a * b, a ** b / a, a + b]);
    out['变量与数据类型'].push([1, `表达式 ${a} ** ${b} 的结果是？`, o.options, o.answer, `** 是乘方：${a} 的 ${b} 次方等于 ${a ** b}。`]);
  }
  // Start, end and step of a Python range. A step of 0 must not be added: Python rejects it, and
  // with a start above the end the counting loop below would not finish.
  for (const [s, e, st] of [
    [0, 10, 2],
    [1, 10, 3],
    [5, 0, -1],
    [0, 7, 1],
    [2, 20, 5],
    [10, 1, -3],
    [3, 3, 1],
    [0, 15, 4],
  ]) {
    let n = 0;
    // Counts by walking the range as Python does, with the end excluded and the comparison turned
    // around for a negative step. From 10 down to 1 by -3 it visits 10, 7 and 4, which makes 3; 1
    // itself is left out.
    for (let i = s; st > 0 ? i < e : i > e; i += st) n++;
    // Math.max keeps the option one below the right count from becoming -1 when the loop body does
    // not run at all.
    const o = four(n, [n + 1, Math.max(0, n - 1), Math.abs(e - s)]);
    out['流程控制'].push([
      1,
      `for i in range(${s}, ${e}, ${st}) 的循环体执行几次？`,
      o.options,
      o.answer,
      `range 含起点不含终点，步长 ${st}，共取到 ${n} 个值。`,
    ]);
  }
  for (const n of [7, 15, 100, 1000, 31, 64, 500, 10]) {
    // The + 1 matters when n is a power of two: 64 elements can take 7 comparisons, whereas
    // log2(64) alone would give 6. For 7 elements it is log2(8) = 3.
    const most = Math.ceil(Math.log2(n + 1));
    // For n = 7, half of it rounded down is 3, the same as the right answer, so the options are
    // completed with 3 + 7 = 10.
    const o = four(most, [n, Math.floor(n / 2), most + 2]);
    out['数组与链表'].push([
      1,
      `在 ${n} 个有序元素中二分查找，最多比较几次？`,
      o.options,
      o.answer,
      `每次比较排除一半，最多 ⌈log₂(${n}+1)⌉ = ${most} 次。`,
    ]);
  }
  // Four cell values per row, used here for SUM and MAX and again further down for AVERAGE and
  // MIN. Keep the sum of a row divisible by 4: a fractional average would give four a fractional
  // index, and the question would have no answer letter.
  const ranges = [
    [3, 8, 5, 12],
    [10, 20, 30, 40],
    [7, 7, 9, 1],
    [15, 2, 8, 11],
    [6, 14, 4, 20],
    [9, 3, 12, 8],
  ];
  for (const r of ranges) {
    const sum = r.reduce((a, b) => a + b, 0);
    // The wrong values leave out the first cell, take the largest cell alone, or count the last
    // cell twice. For 3, 8, 5, 12 the sum is 28 and they are 25, 12 and 40.
    let o = four(sum, [sum - r[0], Math.max(...r), sum + r[3]]);
    out['统计函数'].push([1, `A1:A4 依次为 ${r.join('、')}，=SUM(A1:A4) 的结果是？`, o.options, o.answer, `${r.join(' + ')} = ${sum}。`]);
    // The smallest cell, the sum and the first cell serve as wrong values; in 10, 20, 30, 40 the
    // first is also the smallest, so 47 is filled in.
    o = four(Math.max(...r), [Math.min(...r), sum, r[0]]);
    out['统计函数'].push([
      1,
      `A1:A4 依次为 ${r.join('、')}，=MAX(A1:A4) 的结果是？`,
      o.options,
      o.answer,
      `四个数中最大的是 ${Math.max(...r)}。`,
    ]);
  }
  // The words are pasted between single quotes in the question, so a quote or a backslash in one
  // would change the Python expression. Characters outside the basic Unicode plane do not fit
  // either: JavaScript's length counts them as two, Python's len as one.
  for (const word of ['hello', 'Python', '数据', 'a b c', '', 'Vue 3', '2026', 'OK!']) {
    // For hello the right value is 5 and the wrong ones are 6, 12 and 4. The index is (155 + 3) %
    // 4 = 2, so the options read 6, 12, 5, 4 and the answer is C.
    const o = four(word.length, [word.length + 1, word.length * 2 + 2, Math.max(0, word.length - 1)]);
    out['变量与数据类型'].push([
      1,
      `len('${word}') 的结果是？`,
      o.options,
      o.answer,
      `len 返回字符个数（空格和中文各算一个），'${word}' 共 ${word.length} 个字符。`,
    ]);
  }
  for (const n of [5, 10, 4, 8, 20, 3]) {
    // Sum of 0 to n - 1, as range leaves n out: range(5) gives 10. The first wrong value below is
    // the sum with n included, here 15.
    const total = (n * (n - 1)) / 2;
    const o = four(total, [(n * (n + 1)) / 2, n, total - 1]);
    out['流程控制'].push([1, `sum(range(${n})) 的结果是？`, o.options, o.answer, `range(${n}) 是 0 到 ${n - 1}，求和得 ${total}。`]);
  }
  for (const h of [2, 3, 4, 5, 6, 7]) {
    // The wrong values are the count without the subtraction, the bottom level alone, and twice
    // the height. For height 3 the right 7 stands against 8, 4 and 6.
    const o = four(2 ** h - 1, [2 ** h, 2 ** (h - 1), h * 2]);
    out['树与图'].push([
      1,
      `高度为 ${h} 的满二叉树共有多少个结点？`,
      o.options,
      o.answer,
      `满二叉树第 i 层有 2^(i-1) 个结点，共 2^${h} - 1 = ${2 ** h - 1} 个。`,
    ]);
  }
  // A second pass over the same rows, so the AVERAGE and MIN questions come after those on SUM and
  // MAX in the chapter; list order becomes the sort value.
  for (const r of ranges) {
    const avg = r.reduce((a, b) => a + b, 0) / r.length;
    let o = four(avg, [avg + 1, Math.max(...r), Math.min(...r)]);
    out['统计函数'].push([
      1,
      `A1:A4 依次为 ${r.join('、')}，=AVERAGE(A1:A4) 的结果是？`,
      o.options,
      o.answer,
      `总和 ${avg * 4} 除以 4 个数，得 ${avg}。`,
    ]);
    // In the row 15, 2, 8, 11 the second cell is itself the minimum, so only 2, 15 and 9 are left.
    // The first filler, 2 + 7 = 9, is already present and is passed over, and 16 completes the
    // set.
    o = four(Math.min(...r), [Math.max(...r), r[1], avg]);
    out['统计函数'].push([
      1,
      `A1:A4 依次为 ${r.join('、')}，=MIN(A1:A4) 的结果是？`,
      o.options,
      o.answer,
      `四个数中最小的是 ${Math.min(...r)}。`,
    ]);
  }
  for (const [ev, pv] of [
    [40, 50],
    [80, 60],
    [25, 25],
    [120, 150],
    [90, 70],
    [55, 60],
    [200, 180],
    [30, 45],
  ]) {
    // The first wrong value has the sign reversed: for 40 and 50 the right answer is -10 and the
    // options include 10. When both figures are equal the two coincide at 0 and a filler takes the
    // free place.
    const o = four(ev - pv, [pv - ev, ev + pv, ev - pv + 10]);
    const state = ev - pv < 0 ? '小于 0，进度落后' : ev - pv > 0 ? '大于 0，进度超前' : '等于 0，与计划一致';
    out['进度管理'].push([
      1,
      `挣值 EV = ${ev} 万元，计划价值 PV = ${pv} 万元，进度偏差 SV 为多少万元？`,
      o.options,
      o.answer,
      `SV = EV - PV = ${ev} - ${pv} = ${ev - pv}，${state}。`,
    ]);
  }
  return out;
}

/** Which demo learners (index) practised which bank, how many answers, on how many days, how many right. */
const PRACTISED: [number, number, number, number][] = [
  [1, 1, 24, 4],
  [1, 4, 30, 6],
  [2, 1, 12, 2],
  [2, 2, 18, 5],
  [3, 6, 9, 3],
];

/**
 * Runs after the question banks, their chapters, the course links and the demo users have been
 * stored, as it updates or looks up all of these. Rows in question_classes mark it as done. With
 * no banks it returns before writing them, so a later run can still do the work.
 */
export function seedQuestions(db: Db, now: number, time: SchoolTime): void {
  const done = db.prepare('SELECT COUNT(*) AS n FROM question_classes').get() as { n: number };
  if (done.n > 0) return;
  const banks = db.prepare('SELECT id FROM question_banks ORDER BY id').all() as { id: number }[];
  if (!banks.length) return;

  CLASSES.forEach(([id, title], i) => db.prepare('INSERT INTO question_classes (id, title, sort) VALUES (?, ?, ?)').run(id, title, i));
  const courseOf = db.prepare('SELECT course_id FROM course_learning WHERE bank_id = ?');
  for (const { id } of banks) {
    // A bank without an entry in SHOP still gets a class, a price label and counts from these
    // defaults. Their class 1 must exist in CLASSES.
    const shop = SHOP[id] ?? { cls: 1, money: '￥29.00', type: 1, fake: 100, sales: 0 };
    // The picture is that of the course bound to the bank, found through course_learning; without
    // such a course no picture path is stored.
    const course = courseOf.get(id) as { course_id: number } | undefined;
    db.prepare(
      'UPDATE question_banks SET class_id = ?, image = ?, money_text = ?, money_type = ?, fake_sales = ?, sales = ?, sort = ? WHERE id = ?',
    ).run(shop.cls, course ? `/media/courses/${course.course_id}.jpg` : '', shop.money, shop.type, shop.fake, shop.sales, id, id);
  }

  const extra = computed();
  // The ordering decides the sequence in which questions are inserted, bank by bank and chapter by
  // chapter.
  const subs = db.prepare('SELECT id, bank_id, title FROM question_bank_subs ORDER BY bank_id, sort, id').all() as {
    id: number;
    bank_id: number;
    title: string;
  }[];
  const insert = db.prepare(
    'INSERT INTO questions (bank_id, sub_id, kind, stem, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of subs) {
    // Handwritten questions come first, computed ones after them. Both are matched by the exact
    // chapter title, so renaming a chapter without changing the keys leaves it without questions.
    const list = [...(HAND[s.title] ?? []), ...(extra[s.title] ?? [])];
    // The sort value restarts at 0 in each chapter. Options are stored as JSON text, and the
    // answer stays a string of letters pointing into that list, so the options must keep their
    // order.
    list.forEach(([kind, stem, options, answer, analysis], i) =>
      insert.run(s.bank_id, s.id, kind, stem, JSON.stringify(options), answer, analysis, i),
    );
  }

  // Throws if the demo learner has no user row, so the users have to be seeded earlier.
  const uid = (index: number) =>
    (db.prepare('SELECT uid FROM users WHERE phone = ?').get(DEMO_LEARNERS[index].phone) as { uid: number }).uid;
  // A learner holds the banks of the courses they hold; learner 2 has one bound offline as well.
  const bankOfCourse = db.prepare('SELECT bank_id FROM course_learning WHERE course_id = ? AND bank_id IS NOT NULL');
  // OR IGNORE drops a row that a uniqueness constraint rejects instead of stopping the seeding.
  // This matters when a learner reaches the same bank through an owned course and through
  // PRACTISED.
  const hold = db.prepare('INSERT OR IGNORE INTO learner_banks (uid, bank_id, added_at) VALUES (?, ?, ?)');
  OWNED_COURSES.forEach(([who, course], i) => {
    // Courses without a bound bank give no row and are passed over, but still use up their index
    // in the dates.
    const bank = bankOfCourse.get(course) as { bank_id: number } | undefined;
    // Dates count forward with the list: the first entry is ten days back, the tenth one day. The
    // list must stay within ten entries for the dates to remain in the past.
    if (bank) hold.run(uid(who), bank.bank_id, now - (10 - i) * DAY_MS);
  });
  // Thirty days back is earlier than the practice below, whose longest span is six days, so the
  // bank was held before it was practised.
  for (const [who, bank] of PRACTISED) hold.run(uid(who), bank, now - 30 * DAY_MS);

  // Practice done before: one finished random run each, its answers spread over several days.
  for (const [who, bank, answers, days] of PRACTISED) {
    // The number of answers is an upper limit; a bank with fewer questions yields fewer. Ordering
    // by id makes the choice the same each time the data is seeded.
    const qs = db.prepare('SELECT id, answer FROM questions WHERE bank_id = ? ORDER BY id LIMIT ?').all(bank, answers) as {
      id: number;
      answer: string;
    }[];
    const learner = uid(who);
    // The run stores the ids of exactly the questions answered below, and its row id ties those
    // answers to it. It is created as many days back as the practice lasted and finished one day
    // before now.
    const run = db
      .prepare(
        "INSERT INTO practice_runs (uid, bank_id, sub_id, mode, questions, start, created_at, finished_at, ended_at) VALUES (?, ?, NULL, 'random', ?, 0, ?, ?, ?)",
      )
      .run(learner, bank, JSON.stringify(qs.map((q) => q.id)), now - days * DAY_MS, now - DAY_MS, now - DAY_MS).lastInsertRowid;
    qs.forEach((q, i) => {
      // Deals the answers out over the days in turn. With four days, answers 0 to 3 fall 1, 2, 3
      // and 4 days back and answer 4 starts again at 1. The oldest therefore carries the creation
      // time of the run and none comes before it.
      const at = now - (1 + (i % days)) * DAY_MS;
      // One answer in four is wrong, at positions 3, 7, 11 and so on: 24 answers make 18 right and
      // 6 wrong.
      const right = i % 4 !== 3;
      // A wrong choice must differ from the stored answer: B is chosen when the answer is A,
      // otherwise A. This also holds for multiple choice, where an answer such as AC has at least
      // two letters and a lone A cannot equal it.
      db.prepare(
        'INSERT INTO question_answers (uid, run_id, question_id, bank_id, choice, correct, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(learner, run, q.id, bank, right ? q.answer : q.answer === 'A' ? 'B' : 'A', right ? 1 : 0, time.day(at), at);
      // Wrong answers also go into the learner's list of wrong questions, with the same time as
      // the answer, so the two tables agree.
      if (!right)
        db.prepare('INSERT OR IGNORE INTO wrong_questions (uid, question_id, created_at) VALUES (?, ?, ?)').run(learner, q.id, at);
    });
  }
}
