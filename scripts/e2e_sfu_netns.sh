#!/usr/bin/env bash
# Runs the room media spec on Janus (scripts/e2e_sfu.ts) inside a network namespace of its own.
# Inside it there is `lo` and one more interface carrying 127.0.0.2/8: Janus takes its ICE
# candidates from that interface only (browsers leave `lo` out of theirs), and the browser, the
# development server and Janus all run inside, so every packet stays on loopback addresses and
# nothing from the host's network takes part. The interface is a dummy where the kernel has the
# driver, else one end of a veth pair whose both ends stay in the namespace.
# Exits 0 with a printed reason when Janus or a namespace is not available here.
set -uo pipefail
cd "$(dirname "$0")/.."
export PATH="$PWD/node_modules/.bin:$PATH"

if ! command -v janus >/dev/null 2>&1; then
  echo "room media on Janus skipped: janus is not installed (apt-get install janus)"
  exit 0
fi
ns="ondrel-media-$$"
if ! ip netns add "$ns" 2>/dev/null; then
  echo "room media on Janus skipped: cannot make a network namespace (needs root or CAP_NET_ADMIN)"
  exit 0
fi
trap 'ip netns del "$ns" 2>/dev/null' EXIT
ip -n "$ns" link set lo up || exit 1
if ! ip -n "$ns" link add media0 type dummy 2>/dev/null; then
  ip -n "$ns" link add media0 type veth peer name media1 || exit 1
  ip -n "$ns" link set media1 up || exit 1
fi
ip -n "$ns" addr add 127.0.0.2/8 dev media0 || exit 1
ip -n "$ns" link set media0 up || exit 1
ip netns exec "$ns" "$(command -v node)" scripts/e2e_sfu.ts --ice media0
