// Every word the app shows comes from the message catalogue: this rule flags a text written
// inline where a visitor would read it: JSX text, the string props that are shown or spoken
// (title, label, accessibilityLabel, placeholder …), the same keys in an object handed to a
// dialog or a list's empty state, and a toast's text. A text without letters ("·", "3/150") is
// no word and passes; so does a text inside Lingui's t`…` or msg`…`.

const kShownProps = new Set([
  'title',
  'label',
  'accessibilityLabel',
  'accessibilityHint',
  'placeholder',
  'message',
  'errorTitle',
  'loadingLabel',
  'actionLabel',
  'confirmLabel',
  'cancelLabel',
  'okLabel',
  'subtitle',
  'description',
  'helperText',
  'headerTitle',
]);
const kShownCalls = new Set(['toast']);
const kLetter = /\p{L}/u;

function hasWords(node) {
  if (!node) return false;
  if (node.type === 'Literal') return typeof node.value === 'string' && kLetter.test(node.value);
  if (node.type === 'TemplateLiteral') {
    return node.quasis.some((quasi) => kLetter.test(quasi.value.cooked ?? quasi.value.raw));
  }
  if (node.type === 'ConditionalExpression') {
    return hasWords(node.consequent) || hasWords(node.alternate);
  }
  if (node.type === 'LogicalExpression') return hasWords(node.left) || hasWords(node.right);
  return false;
}

function propName(key) {
  if (!key) return null;
  if (key.type === 'Identifier' || key.type === 'JSXIdentifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the app shows come from the message catalogue (Lingui).' },
    schema: [],
    messages: {
      inline:
        'Shown text "{{text}}" is written inline: write it as t`…` (or msg`…`) so that it reaches the catalogue.',
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    const report = (node) =>
      context.report({
        node,
        messageId: 'inline',
        data: { text: source.getText(node).replace(/\s+/g, ' ').slice(0, 60) },
      });
    return {
      JSXText(node) {
        if (kLetter.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          if (hasWords(node.expression)) report(node.expression);
        }
      },
      JSXAttribute(node) {
        if (!kShownProps.has(propName(node.name))) return;
        const value = node.value;
        if (!value) return;
        if (value.type === 'Literal' && hasWords(value)) report(value);
        if (value.type === 'JSXExpressionContainer' && hasWords(value.expression)) {
          report(value.expression);
        }
      },
      Property(node) {
        if (node.parent.type !== 'ObjectExpression') return;
        if (kShownProps.has(propName(node.key)) && hasWords(node.value)) report(node.value);
      },
      AssignmentPattern(node) {
        // A default shown text: `okLabel = 'OK'`.
        if (node.left.type === 'Identifier' && kShownProps.has(node.left.name)) {
          if (hasWords(node.right)) report(node.right);
        }
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !kShownCalls.has(node.callee.name)) return;
        if (hasWords(node.arguments[0])) report(node.arguments[0]);
      },
    };
  },
};
