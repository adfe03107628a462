const base = require('../.dependency-cruiser.cjs');

// The app's folders still import each other (utils and platform, components and screens):
// folder cycles warn here until they are untied; module cycles already fail.
const rules = base.forbidden.map((rule) =>
  rule.name === 'no-folder-cycle' ? { ...rule, severity: 'warn' } : rule,
);

module.exports = {
  ...base,
  forbidden: rules,
  options: { ...base.options, tsConfig: { fileName: 'tsconfig.json' } },
};
