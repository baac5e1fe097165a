# Source it (`. scripts/use-node-24.sh`): when this shell's Node is outside package.json's
# engines, installs Node 24 from the npm registry into the user's cache (once, a few seconds) and
# puts it first on PATH for this shell, as .ci/run does.
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1)' 2>/dev/null; then
  NORVA_NODE_HOME="${XDG_CACHE_HOME:-$HOME/.cache}/norva-node-24"
  if [ ! -x "$NORVA_NODE_HOME/node_modules/.bin/node" ]; then
    npm install --prefix "$NORVA_NODE_HOME" --no-audit --no-fund --no-save --loglevel=error node@24 >/dev/null
  fi
  export PATH="$NORVA_NODE_HOME/node_modules/.bin:$PATH"
  # Native addons (better-sqlite3) build against this Node's own headers, not the machine's.
  npm_config_nodedir="$(dirname "$(dirname "$(ls -d "$NORVA_NODE_HOME"/node_modules/node/node_modules/*/include/node | head -n 1)")")"
  export npm_config_nodedir
fi
