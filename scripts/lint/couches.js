// One import rule, registered under one name per layering rule so that a report says which
// layer was crossed. Its options list forbidden targets as regular expressions over the
// import's target: the repository-relative path for a relative import (`src/info/Liens.vue`),
// the specifier itself for a package (`@ionic/vue`). Dynamic imports count too: a lazy view is
// still a view.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** @type {import('eslint').Rule.RuleModule} */
const importInterdit = {
  meta: {
    type: 'problem',
    docs: { description: 'forbids imports that cross a layer' },
    schema: [{
      type: 'array',
      items: {
        type: 'object',
        properties: { motif: { type: 'string' }, sauf: { type: 'string' }, message: { type: 'string' } },
        required: ['motif', 'message'],
        additionalProperties: false,
      },
    }],
    messages: { interdit: "'{{source}}': {{message}}" },
  },
  create(context) {
    const interdits = (context.options[0] ?? []).map((i) => ({
      motif: new RegExp(i.motif),
      sauf: i.sauf ? new RegExp(i.sauf) : null,
      message: i.message,
    }));
    const dossier = path.dirname(context.filename);

    function verifier(noeud) {
      let source;
      if (noeud?.type === 'Literal' && typeof noeud.value === 'string') source = noeud.value;
      else if (noeud?.type === 'TemplateLiteral' && noeud.expressions.length === 0) source = noeud.quasis[0].value.cooked;
      else return;
      const cible = source.startsWith('.')
        ? path.relative(racine, path.resolve(dossier, source)).split(path.sep).join('/')
        : source;
      const regle = interdits.find((i) => i.motif.test(cible) && !i.sauf?.test(cible));
      if (regle) context.report({ node: noeud, messageId: 'interdit', data: { source, message: regle.message } });
    }

    return {
      ImportDeclaration: (n) => verifier(n.source),
      ExportNamedDeclaration: (n) => n.source && verifier(n.source),
      ExportAllDeclaration: (n) => verifier(n.source),
      ImportExpression: (n) => verifier(n.source),
      TSImportEqualsDeclaration: (n) => n.moduleReference.type === 'TSExternalModuleReference' && verifier(n.moduleReference.expression),
    };
  },
};

export default {
  meta: { name: 'couches' },
  rules: {
    'sans-vue-ni-ionic': importInterdit,
    'plateforme-sans-ecran': importInterdit,
    'serveur-sans-app': importInterdit,
    'plateforme-injectee': importInterdit,
    'formats-purs': importInterdit,
  },
};
