#!/usr/bin/env bash
# Runs the room specs (scripts/e2e_rooms.ts) on the mesh and, where Janus is installed, on Janus,
# inside a network namespace of its own. Inside it there is `lo` and one more interface carrying
# 127.0.0.2/8: browsers leave `lo` out of their ICE candidates and Janus takes its own from that
# interface only, and the browsers, the development server and Janus all run inside, so every
# packet stays on loopback addresses and nothing from the host's network takes part. The
# interface is a dummy where the kernel has the driver, else one end of a veth pair whose both
# ends stay in the namespace.
# `--probe` only says (by its exit code) whether a namespace can be made here; `scripts/test.sh`
# keeps the room specs in the main run when it cannot.
set -uo pipefail
cd "$(dirname "$0")/.."
export PATH="$PWD/node_modules/.bin:$PATH"

ns="ondrel-media-$$"
if ! ip netns add "$ns" 2>/dev/null; then
  [ "${1:-}" = "--probe" ] && exit 1
  echo "room media apart skipped: cannot make a network namespace (needs root or CAP_NET_ADMIN)"
  exit 0
fi
trap 'ip netns del "$ns" 2>/dev/null' EXIT
[ "${1:-}" = "--probe" ] && exit 0
ip -n "$ns" link set lo up || exit 1
if ! ip -n "$ns" link add media0 type dummy 2>/dev/null; then
  ip -n "$ns" link add media0 type veth peer name media1 || exit 1
  ip -n "$ns" link set media1 up || exit 1
fi
ip -n "$ns" addr add 127.0.0.2/8 dev media0 || exit 1
ip -n "$ns" link set media0 up || exit 1

status=0
echo "-- on the mesh"
ip netns exec "$ns" "$(command -v node)" scripts/e2e_rooms.ts --media mesh || status=1
if command -v janus >/dev/null 2>&1; then
  echo "-- on Janus"
  ip netns exec "$ns" "$(command -v node)" scripts/e2e_rooms.ts --media sfu --ice media0 || status=1
else
  echo "room media on Janus skipped: janus is not installed (apt-get install janus)"
fi
exit $status
