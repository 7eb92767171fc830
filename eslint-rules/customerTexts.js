// Every text a customer sees comes from the catalogue (app/services/texts/): views and controllers
// may not write one themselves. Texts without letters (punctuation, numbers) and the names that
// stay the same in every language are allowed.
const ALLOWED = new Set(['Pelmora', 'Vallo', 'Rp.', 'OTP', 'km', 'Km']);
const TEXT_PROPS =
  /^(title|placeholder|accessibilityLabel|accessibilityHint|aria-label|aria-placeholder|aria-description|label|hint|text|message|heading|caption|subtitle|emptyText|buttonText|[a-z]+(Text|Title|Label|Hint|Message|Placeholder|Caption|Heading))$/;
const ALERTS = new Set(['showDialogue', 'showDialogueNew', 'showValidationAlert', 'show']);

// Places where a string is a name the code reads, never a text: ids, keys, styles, roles, routes.
const NAME_PROPS =
  /^(testID|nativeID|id|key|keyExtractor|style|[a-z]+Style|role|accessibilityRole|aria-[a-z]+|autoComplete|autoCapitalize|textContentType|keyboardType|inputMode|enterKeyHint|returnKeyType|importantForAccessibility|pointerEvents|resizeMode|contentFit|icon|[a-z]+Icon|name|route|screen|initialRouteName|href|url|uri|source|src|type|kind|variant|mode|tone|size|color|[a-z]+Color|fontFamily|fontWeight|dataSet|lang|className|rel|target|sandbox|allow|referrerPolicy|loading)$/;
// Calls whose string arguments are names or developer texts: catalogue keys, module paths, logs.
const NAME_CALLS = new Set([
  't',
  'has',
  'require',
  'navigate',
  'push',
  'replace',
  'reset',
  'addListener',
  // The code reads a backend's or a browser's text: `label.includes('Service Fee')`.
  'includes',
  'startsWith',
  'endsWith',
  'indexOf',
  'split',
  'match',
  'querySelector',
  'setAttribute',
]);
// An error's own message (`new Error(...)`, `asError(e, '...')`) is for the logs; screens word failures.
const DEVELOPER_CALLS = /^([A-Za-z]*Error|console|invariant|assert|warn|log|debug|error|info)$/;

// A catalogue key ('cart.title') or style sheet text is no customer text.
const KEY = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+)+$/;
const isText = (value) =>
  typeof value === 'string' &&
  /[A-Za-z]{2,}/.test(value) &&
  !ALLOWED.has(value.trim()) &&
  !KEY.test(value.trim()) &&
  !/[{};]/.test(value);
// Outside a text slot only words in a row read as a customer text: a name the code reads is one
// token ('old-password', 'HomeContainer', 'space-between'), a URL or a path has no spaces.
// Markup and date patterns ('Do MMMM, YYYY') are no words either.
const isProse = (value) =>
  isText(value) && /\b[A-Za-z][a-z']+\s+[A-Za-z][a-z']+\b/.test(value) && !/^([a-z]+:\/\/|<)/.test(value.trim());

const templateText = (node) => node.quasis.map((q) => q.value.cooked ?? '').join(' ');
const stringOf = (node) => (node.type === 'Literal' ? node.value : templateText(node));

/** A string literal or a template whose fixed parts hold words. */
function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && isText(node.value)) return node.value;
  if (node.type === 'TemplateLiteral' && isText(templateText(node))) return templateText(node);
  return null;
}

/** Every text a value can turn out to be: both branches of a condition, both sides of `??`. */
function literalTexts(node) {
  if (node.type === 'ConditionalExpression') return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
  if (node.type === 'LogicalExpression') return [...literalTexts(node.left), ...literalTexts(node.right)];
  const text = literalText(node);
  return text ? [text] : [];
}

const message = (text) => `"${text.trim().slice(0, 40)}" is a customer text: take it from the catalogue (t('...')).`;

const keyName = (node) => {
  if (!node || node.computed) return null;
  if (node.key.type === 'Identifier') return node.key.name;
  return typeof node.key.value === 'string' ? node.key.value : null;
};
const calleeName = (node) => {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name;
  // `super('...')` in an Error subclass.
  if (callee.type === 'Super') return 'Error';
  if (callee.type === 'MemberExpression') {
    if (callee.object.type === 'Identifier' && callee.object.name === 'console') return 'console';
    if (callee.property.type === 'Identifier') return callee.property.name;
  }
  return null;
};
const jsxName = (node) => (typeof node.name.name === 'string' ? node.name.name : '');

// Parents a value passes through on its way to where it is used: `busy ? 'Saving' : 'Save'`,
// `x ?? 'None'`, `[{ label: ... }]`, `'Cash' as const`.
const PASS_THROUGH = new Set([
  'ConditionalExpression',
  'LogicalExpression',
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSNonNullExpression',
  'ArrayExpression',
  'ChainExpression',
]);

/**
 * Where a string ends up: 'text' (a slot the customer reads), 'name' (a value the code reads), or
 * 'data' (anything else: a text there only counts when it reads as words).
 */
function slotOf(node) {
  let child = node;
  let parent = node.parent;
  while (parent && PASS_THROUGH.has(parent.type)) {
    // The test of a condition is read by the code, never shown.
    if (parent.type === 'ConditionalExpression' && parent.test === child) return 'name';
    child = parent;
    parent = parent.parent;
  }
  // `'Total: ' + amount` builds a text where it is used; `kind === 'Cash'` only reads one.
  if (parent && parent.type === 'BinaryExpression' && parent.operator === '+') return slotOf(parent);
  if (parent && parent.type === 'AssignmentExpression' && parent.right === child) {
    const target = parent.left;
    const name =
      target.type === 'Identifier'
        ? target.name
        : target.type === 'MemberExpression' && !target.computed && target.property.type === 'Identifier'
          ? target.property.name
          : '';
    if (TEXT_PROPS.test(name)) return 'text';
    return NAME_PROPS.test(name) ? 'name' : 'data';
  }
  if (!parent) return 'data';
  switch (parent.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return 'text';
    case 'JSXExpressionContainer':
    case 'JSXAttribute': {
      const holder = parent.type === 'JSXAttribute' ? parent : parent.parent;
      if (holder.type === 'JSXElement' || holder.type === 'JSXFragment') return 'text';
      if (holder.type !== 'JSXAttribute') return 'data';
      const name = jsxName(holder);
      if (TEXT_PROPS.test(name)) return 'text';
      return NAME_PROPS.test(name) ? 'name' : 'data';
    }
    case 'Property': {
      if (parent.key === child && !parent.computed) return 'name';
      const name = keyName(parent);
      if (name && TEXT_PROPS.test(name)) return 'text';
      return name && NAME_PROPS.test(name) ? 'name' : 'data';
    }
    // `function Sheet({ label = 'Close' })`, `const [title = 'Menu'] = ...`
    case 'AssignmentPattern': {
      if (parent.right !== child) return 'name';
      const holder = parent.parent;
      const name =
        holder.type === 'Property' ? keyName(holder) : parent.left.type === 'Identifier' ? parent.left.name : null;
      if (name && TEXT_PROPS.test(name)) return 'text';
      return name && NAME_PROPS.test(name) ? 'name' : 'data';
    }
    case 'VariableDeclarator':
      if (parent.id.type === 'Identifier' && TEXT_PROPS.test(parent.id.name)) return 'text';
      return parent.id.type === 'Identifier' && NAME_PROPS.test(parent.id.name) ? 'name' : 'data';
    case 'CallExpression':
    case 'NewExpression': {
      if (parent.callee === child) return 'name';
      const name = calleeName(parent);
      // An alert's arguments are the other rule's.
      if (name && ALERTS.has(name) && parent.callee.type === 'MemberExpression') return 'name';
      return name && (NAME_CALLS.has(name) || DEVELOPER_CALLS.test(name)) ? 'name' : 'data';
    }
    // `[['old-password', 'Old Password']].map(...)` hands its texts on; `KINDS.includes(x)` reads them.
    case 'MemberExpression': {
      if (parent.object !== child) return 'name';
      const method = !parent.computed && parent.property.type === 'Identifier' ? parent.property.name : '';
      return NAME_CALLS.has(method) ? 'name' : 'data';
    }
    case 'ThrowStatement':
    case 'BinaryExpression':
    case 'SwitchCase':
    case 'ImportDeclaration':
    case 'ImportExpression':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
    case 'TSLiteralType':
    case 'TSEnumMember':
    case 'TSPropertySignature':
    case 'TSExternalModuleReference':
    case 'TaggedTemplateExpression':
    case 'TemplateLiteral':
      return 'name';
    case 'ExpressionStatement':
      return parent.directive ? 'name' : 'data';
    default:
      return 'data';
  }
}

module.exports = {
  rules: {
    'no-text-in-views': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (node, value) => {
          const slot = slotOf(node);
          if (slot === 'name') return;
          if (slot === 'text' ? isText(value) : isProse(value)) context.report({ node, message: message(value) });
        };
        return {
          JSXText(node) {
            if (isText(node.value)) context.report({ node, message: message(node.value) });
          },
          Literal(node) {
            if (typeof node.value !== 'string') return;
            check(node, node.value);
          },
          TemplateLiteral(node) {
            check(node, stringOf(node));
          },
        };
      },
    },
    'no-text-in-alerts': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          CallExpression(node) {
            const callee = node.callee;
            const name =
              callee.type === 'MemberExpression' && callee.property.type === 'Identifier' && callee.property.name;
            if (!name || !ALERTS.has(name)) return;
            for (const arg of node.arguments) {
              for (const text of literalTexts(arg)) context.report({ node: arg, message: message(text) });
            }
          },
        };
      },
    },
  },
};
