// Every text a customer sees comes from the catalogue (app/services/texts/): views and controllers
// may not write one themselves. Texts without letters (punctuation, numbers) and the names that
// stay the same in every language are allowed.
const ALLOWED = new Set(['Pelmora', 'Vallo', 'Rp.', 'OTP', 'km', 'Km']);
const TEXT_PROPS =
  /^(title|placeholder|accessibilityLabel|accessibilityHint|aria-label|label|hint|text|message|heading|caption|subtitle|emptyText|buttonText|[a-z]+(Text|Title|Label|Hint|Message))$/;
const ALERTS = new Set(['showDialogue', 'showDialogueNew', 'showValidationAlert', 'show']);

// A catalogue key ('cart.title') or style sheet text is no customer text.
const KEY = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+)+$/;
const isText = (value) =>
  typeof value === 'string' &&
  /[A-Za-z]{2,}/.test(value) &&
  !ALLOWED.has(value.trim()) &&
  !KEY.test(value.trim()) &&
  !/[{};]/.test(value);

const templateText = (node) => node.quasis.map((q) => q.value.cooked ?? '').join(' ');

/** A string literal or a template whose fixed parts hold words. */
function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && isText(node.value)) return node.value;
  if (node.type === 'TemplateLiteral' && isText(templateText(node))) return templateText(node);
  if (node.type === 'ConditionalExpression') return literalText(node.consequent) ?? literalText(node.alternate);
  if (node.type === 'LogicalExpression') return literalText(node.right) ?? literalText(node.left);
  return null;
}

const message = (text) => `"${text.trim().slice(0, 40)}" is a customer text: take it from the catalogue (t('...')).`;

module.exports = {
  rules: {
    'no-text-in-views': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          JSXText(node) {
            if (isText(node.value)) context.report({ node, message: message(node.value) });
          },
          JSXExpressionContainer(node) {
            if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
            const text = literalText(node.expression);
            if (text) context.report({ node, message: message(text) });
          },
          // `{ label: 'Upcoming' }`, `{ title: 'My Orders' }`: texts handed to a view as data.
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (typeof key !== 'string' || !TEXT_PROPS.test(key)) return;
            const text = literalText(node.value);
            if (text) context.report({ node: node.value, message: message(text) });
          },
          // `export const THANK_YOU = 'Thank you for Reservations!'`: a text kept as a constant.
          VariableDeclarator(node) {
            if (node.id.type !== 'Identifier' || !/^[A-Z][A-Z0-9_]+$/.test(node.id.name)) return;
            const text = literalText(node.init);
            if (text && /\s/.test(text.trim())) context.report({ node: node.init, message: message(text) });
          },
          JSXAttribute(node) {
            const name = typeof node.name.name === 'string' ? node.name.name : '';
            if (!TEXT_PROPS.test(name) || !node.value) return;
            const text =
              node.value.type === 'Literal'
                ? isText(node.value.value) && node.value.value
                : node.value.type === 'JSXExpressionContainer' && literalText(node.value.expression);
            if (text) context.report({ node, message: message(text) });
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
              const text = literalText(arg);
              if (text) context.report({ node: arg, message: message(text) });
            }
          },
        };
      },
    },
  },
};
