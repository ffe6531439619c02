// The Node.js and npm versions the project is made with (package.json's "engines").

const NODE_AT_LEAST = [20, 19, 4];
const NPM_MAJOR_AT_LEAST = 11;

const parts = (version) =>
  String(version)
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);

const atLeast = (version, least) => {
  const have = parts(version);
  for (let i = 0; i < least.length; i++) {
    if ((have[i] ?? 0) !== least[i]) return (have[i] ?? 0) > least[i];
  }
  return true;
};

/**
 * What is wrong with the versions running this command, or undefined. `userAgent` is npm's
 * (npm_config_user_agent, "npm/11.2.0 node/v20.19.4 …"); without one, npm did not start the command.
 */
export function versionProblem(nodeVersion, userAgent) {
  if (!atLeast(nodeVersion, NODE_AT_LEAST)) {
    return `Node.js ${NODE_AT_LEAST.join('.')} or later is needed; this is ${nodeVersion}`;
  }
  const npm = /(?:^|\s)npm\/(\S+)/.exec(userAgent ?? '')?.[1];
  if (npm && parts(npm)[0] < NPM_MAJOR_AT_LEAST) {
    return `npm ${NPM_MAJOR_AT_LEAST} or later is needed; this is npm ${npm}`;
  }
  return undefined;
}
