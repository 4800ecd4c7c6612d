'use strict';

// The debug log must never hold a secret. This flags a call to the log (`jurnal(...)`,
// `jurnal.scrie(...)`, `this._jurnal.scrie(...)`, `platforma('jurnal').scrie(...)`) whose argument
// mentions a name that usually holds one: a token, a password, a key, request headers. A name
// declared with the type `CheiePreferinta` is the name of a preference ("session"), not its value.

const NUME_SECRET = /token|parol|password|cheie|antete|authorization|secret/i;

function esteJurnal(obiect) {
  if (obiect.type === 'Identifier') return /jurnal/i.test(obiect.name);
  if (obiect.type === 'MemberExpression' && !obiect.computed) return /jurnal/i.test(obiect.property.name);
  if (obiect.type === 'CallExpression' && obiect.callee.type === 'Identifier') {
    const [arg] = obiect.arguments;
    return obiect.callee.name === 'platforma' && arg && arg.type === 'Literal' && arg.value === 'jurnal';
  }
  return false;
}

function esteApelJurnal(callee) {
  if (callee.type === 'Identifier') return callee.name === 'jurnal';
  return (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.name === 'scrie' &&
    esteJurnal(callee.object)
  );
}

/** Whether the variable that `id` refers to was declared as a preference name. */
function estNumePreferinta(id, sourceCode) {
  let scope = sourceCode.getScope(id);
  for (; scope; scope = scope.upper) {
    const v = scope.set.get(id.name);
    if (!v) continue;
    return v.defs.some((d) => {
      const tip = d.name && d.name.typeAnnotation && d.name.typeAnnotation.typeAnnotation;
      return tip && tip.type === 'TSTypeReference' && tip.typeName.name === 'CheiePreferinta';
    });
  }
  return false;
}

/** The first secret-looking name in the expression: identifiers, members, quoted member keys. */
function numeSecret(nod, chei, sourceCode) {
  if (!nod || typeof nod.type !== 'string') return null;
  if (nod.type === 'Identifier' && NUME_SECRET.test(nod.name) && !estNumePreferinta(nod, sourceCode)) {
    return nod.name;
  }
  if (nod.type === 'PrivateIdentifier' && NUME_SECRET.test(nod.name)) return nod.name;
  if (nod.type === 'MemberExpression' && nod.computed && nod.property.type === 'Literal') {
    const cheie = String(nod.property.value);
    if (NUME_SECRET.test(cheie)) return cheie;
  }
  for (const k of chei[nod.type] || []) {
    const copii = Array.isArray(nod[k]) ? nod[k] : [nod[k]];
    for (const c of copii) {
      const gasit = numeSecret(c, chei, sourceCode);
      if (gasit) return gasit;
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid passing a value that may carry a secret to the debug log' },
    schema: [],
    messages: {
      secret: 'The debug log must not receive "{{nume}}": it may carry a token, password or key.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const chei = sourceCode.visitorKeys;
    return {
      CallExpression(nod) {
        if (!esteApelJurnal(nod.callee)) return;
        for (const arg of nod.arguments) {
          const nume = numeSecret(arg, chei, sourceCode);
          if (nume) context.report({ node: arg, messageId: 'secret', data: { nume } });
        }
      },
    };
  },
};
