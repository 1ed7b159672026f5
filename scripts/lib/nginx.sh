# Sourced by test.sh and .ci/run after browser.sh (for apt_install): finds nginx, installing Debian's package when
# this runs as root on a machine with apt-get. The journeys over several instances start a balancer of their own
# with it (scripts/lib/nginx.mjs), as an unprivileged process with its configuration in a temporary folder.

find_nginx() {
  if [ -n "${NGINX:-}" ]; then
    [ -x "$NGINX" ]
    return
  fi
  NGINX=$(command -v nginx 2>/dev/null || true)
  if [ -z "$NGINX" ] && [ -x /usr/sbin/nginx ]; then NGINX=/usr/sbin/nginx; fi
  [ -n "$NGINX" ]
}

# Returns non-zero, after printing what to install, when nginx cannot be had here.
ensure_nginx() {
  # The package's own set-up may fail to start its system server where no service manager runs; the program is
  # there all the same, and the journeys run one of their own.
  if ! find_nginx && ! { apt_install nginx; find_nginx; }; then
    echo "The journeys over several instances need nginx: install Debian's package (apt-get install -y nginx)" \
      "or set NGINX to the path of the nginx program." >&2
    return 1
  fi
  export NGINX
  echo "nginx: $NGINX"
}
